// Migration endpoints: the transferring device's passcode, heartbeats of both devices, the
// receiving device's finish, progress and cancellation. The state lives per passcode
// (`MigrationStore`); the signal server pairs devices by the same passcodes.

import type { ServerContext } from '../context';
import type { Router } from '../http/router';
import { ReplyError, json } from '../http/types';
import { BodyCheck, deviceCall, refusal } from './common';

/** `status_code` of a cancellation that found nothing left to cancel. */
export const NOTHING_TO_CANCEL = 910;

/**
 * Lets one device hand its cases to another through a passcode. The transferring device asks for
 * the passcode, both devices then send heartbeats with it, and the receiving device's finish moves
 * the ownership. Every handler first resolves the calling device with deviceCall, and
 * ctx.migrations decides what that device may do. Its outcomes become HTTP refusals here, except
 * for a cancellation with nothing to cancel, which is an ordinary answer.
 */
export function registerMigrationRoutes(router: Router, ctx: ServerContext): void {
  const api = '/:lang/app-api/v1/app-migration';

  router.post(
    `${api}/passcode`,
    async (req) => {
      const { device } = await deviceCall(ctx, req);
      const session = ctx.migrations.issue(device.app_id);
      return json(200, { status_code: 200, is_success: 'Y', passcode: session.passcode });
    },
    { name: 'app-migration/passcode', cors: true },
  );

  router.post(
    `${api}/device-heartbeat`,
    async (req) => {
      const { body, device } = await deviceCall(ctx, req);
      const check = new BodyCheck(body);
      // Called only to record a problem when the passcode is not a text; the store call below
      // takes the value from the body itself.
      check.string('passcode');
      check.done();
      const outcome = ctx.migrations.heartbeat(device.app_id, body.passcode);
      // The app can tell the cases apart by status: 404 for an unknown passcode, 410 for an ended
      // migration, 409 for a device that does not belong to it.
      if (outcome === 'unknown') throw new ReplyError(refusal(404, 'Unknown passcode.'));
      if (outcome === 'ended') throw new ReplyError(refusal(410, 'This migration has ended.'));
      if (outcome === 'refused')
        throw new ReplyError(refusal(409, 'Another device takes part in this migration.'));
      return json(200, { status_code: 200, is_success: 'Y' });
    },
    { name: 'app-migration/device-heartbeat', cors: true },
  );

  router.post(
    `${api}/finish`,
    async (req) => {
      const { body, device } = await deviceCall(ctx, req);
      const check = new BodyCheck(body);
      check.string('passcode');
      check.done();
      // The transferring device's cases now belong to the receiving device.
      const { outcome, row, first } = ctx.migrations.finish(
        device.app_id,
        body.passcode,
        (done) => {
          // The assertion relies on finish() running this callback only once a receiving device is
          // set. Both steps go from the main app id to the sub app id; swapping them would hand
          // the cases the wrong way.
          ctx.devices.markMigrated(done.main_app_id, done.sub_app_id!);
          ctx.cases.transferOwnership(done.main_app_id, done.sub_app_id!);
        },
      );
      if (outcome === 'unknown') throw new ReplyError(refusal(404, 'Unknown passcode.'));
      if (outcome === 'ended') throw new ReplyError(refusal(410, 'This migration has ended.'));
      if (outcome === 'refused')
        throw new ReplyError(refusal(409, 'This device cannot finish this migration.'));
      // A repeated finish can still succeed, so the event is tied to the first one; listeners
      // would otherwise hear of the same migration twice.
      if (first && row) ctx.events.emit('migration-finished', { migration: row });
      return json(200, { status_code: 200, is_success: 'Y' });
    },
    { name: 'app-migration/finish', cors: true },
  );

  router.post(
    `${api}/get-migration-progress`,
    async (req) => {
      const { device } = await deviceCall(ctx, req);
      const live = ctx.migrations.liveSessionOf(device.app_id);
      // Only a live session counts, so a device without one gets 'N' and not an error.
      return json(200, {
        status_code: 200,
        is_success: 'Y',
        is_migration_inprogress: live ? 'Y' : 'N',
      });
    },
    { name: 'app-migration/get-migration-progress', cors: true },
  );

  router.post(
    `${api}/cancel-migration`,
    async (req) => {
      const { device } = await deviceCall(ctx, req);
      if (!ctx.migrations.cancel(device.app_id)) {
        // Sent with HTTP 200; the app must read status_code and is_success in the body to notice
        // that nothing was cancelled.
        return json(200, {
          status_code: NOTHING_TO_CANCEL,
          is_success: 'N',
          error_msg: 'There is no migration of this device to cancel.',
        });
      }
      return json(200, { status_code: 200, is_success: 'Y' });
    },
    { name: 'app-migration/cancel-migration', cors: true },
  );
}
