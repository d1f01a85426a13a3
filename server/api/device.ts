// Device endpoints: registration, device facts and push token, device information, unread count.

import type { ServerContext } from '../context';
import type { Router } from '../http/router';
import { ReplyError, json } from '../http/types';
import { BodyCheck, deviceCall, isUuid, objectBody, refusal } from './common';

/**
 * Adds the POST endpoints by which an app signs on as a device and keeps its stored facts current.
 * Registration reads the body itself, since it is the call that brings the app id and key in; the
 * other handlers go through deviceCall, which yields the device beside the body. Where fields are
 * checked, a BodyCheck gathers their problems and done() must run before ctx.devices is written.
 * Those writes are keyed by the app id of the device that deviceCall found.
 */
export function registerDeviceRoutes(router: Router, ctx: ServerContext): void {
  const api = '/:lang/app-api/v1';

  router.post(
    `${api}/register-new-device`,
    async (req) => {
      const body = await objectBody(req);
      const check = new BodyCheck(body);
      const appId = check.string('app_id');
      const secret = check.string('secret_key');
      // A value that string() did not return is skipped here, so only a text that was read gets
      // the UUID message.
      if (appId !== undefined && !isUuid(appId)) check.errors.app_id = 'must be a UUID text';
      if (secret !== undefined && !isUuid(secret)) check.errors.secret_key = 'must be a UUID text';
      const deviceType = check.string('device_type', { nonEmpty: true, max: 40 });
      const osVersion = check.string('device_os_ver', { max: 100 });
      const model = check.string('device_model', { max: 200 });
      const appVersion = check.string('app_version', { nonEmpty: true, max: 40 });
      const pushToken = check.nullableString('push_token', { optional: true, max: 4096 });
      // The non-null assertions below rely on done() standing between the checks and the store
      // call.
      check.done();
      const outcome = ctx.devices.register({
        app_id: appId!,
        secret_key: secret!,
        device_type: deviceType!,
        device_os_ver: osVersion!,
        device_model: model!,
        app_version: appVersion!,
        push_token: pushToken ?? null,
      });
      // Only 'conflict' is refused; every other outcome gets the same success answer.
      if (outcome === 'conflict') {
        throw new ReplyError(refusal(409, 'This app id is registered with another secret key.'));
      }
      return json(200, { status_code: 200, is_success: 'Y' });
    },
    { name: 'register-new-device', cors: true },
  );

  router.post(
    `${api}/update-device-info`,
    async (req) => {
      const { body, device } = await deviceCall(ctx, req);
      const check = new BodyCheck(body);
      const deviceType = check.string('device_type', { nonEmpty: true, max: 40 });
      const osVersion = check.string('device_os_ver', { max: 100 });
      const appVersion = check.string('app_version', { nonEmpty: true, max: 40 });
      const lang = check.string('lang', { max: 10 });
      // Not marked optional here, unlike at registration; an undefined result still reaches the
      // store as null.
      const pushToken = check.nullableString('push_token', { max: 4096 });
      check.done();
      ctx.devices.update(device.app_id, {
        device_type: deviceType!,
        device_os_ver: osVersion!,
        app_version: appVersion!,
        lang: lang!,
        push_token: pushToken ?? null,
      });
      return json(200, { status_code: 200, is_success: 'Y' });
    },
    { name: 'update-device-info', cors: true },
  );

  router.post(
    `${api}/get-device-info`,
    async (req) => {
      const { device } = await deviceCall(ctx, req);
      // The flags tell only whether a migration partner is recorded; its app id is not sent.
      return json(200, {
        status_code: 200,
        is_success: 'Y',
        device_info: {
          is_success_migrate_from: device.migrated_from ? 'Y' : 'N',
          is_success_migrate_to: device.migrated_to ? 'Y' : 'N',
        },
      });
    },
    { name: 'get-device-info', cors: true },
  );

  router.post(
    `${api}/update-unread-message-count`,
    async (req) => {
      const { body, device } = await deviceCall(ctx, req);
      const check = new BodyCheck(body);
      // Zero is in range, so the app can clear its count.
      const unread = check.number('unread', { integer: true, min: 0 });
      check.done();
      ctx.devices.setUnread(device.app_id, unread!);
      return json(200, { status_code: 200, is_success: 'Y' });
    },
    { name: 'update-unread-message-count', cors: true },
  );
}
