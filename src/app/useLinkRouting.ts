// Routing the app's links (deep links, and the link of a tapped push) into the navigation tree.
import { CommonActions } from '@react-navigation/native';
import { useState } from 'react';

import { KEY } from '../config';
import { navigationRef } from '../navigation';
import { showAlert } from '../platform/alert';
import { checkHasAcc } from '../services/case-service/account';
import { getLocalDataStr, removeLocalDataStr } from '../platform/storage';
import { notRegisteredText } from '../services/settings';
import { checkFreeSpace } from '../services/utils';
import { setScreenTransiting } from '../store';
import { useAppDispatch } from '../store/hooks';
import { t } from '../translations';
import { caseFormGuard } from './case-form-guard';
import { appLinkPrefix, isReplyLinkForFrontCase, resolveDeepLink, type FrontRoute } from './deep-links';

export type Refusal = 'suspended' | 'migrated' | 'migrating';

/** The link router of this mount: it keeps the suspension state of the launch it began with. */
export function useLinkRouting(isSuspended: boolean, setRefusal: (refusal: Refusal) => void) {
  const dispatch = useAppDispatch();
  // Routes one link of the app; a link that came from a tapped push ("noti-action") is forgotten
  // once handled, so that it never opens twice.
  const [routeLink] = useState(() => async (url: string, fromPending: boolean) => {
    const target = resolveDeepLink(url, { prefix: appLinkPrefix(), suspended: isSuspended });
    const pending = await getLocalDataStr(KEY.NOTI_ACTION);
    if (pending === url) await removeLocalDataStr(KEY.NOTI_ACTION);
    if (target.kind === 'ignore') {
      if (fromPending) await dispatch(setScreenTransiting(false));
      return;
    }
    await dispatch(setScreenTransiting(true));
    if (target.kind === 'none' || !navigationRef.isReady()) {
      await dispatch(setScreenTransiting(false));
      return;
    }
    if (target.tab === 'home') {
      // A link into a case form passes the same checks as the home screen's cards.
      const state = await dispatch((_dispatch, getState) => Promise.resolve(getState()));
      const outcome = await caseFormGuard(
        {
          isSuspended: state.misc.isSuspended,
          configSuspended: state.config.sysConfig?.is_case_suspended === true,
          isMigrated: state.misc.isMigrated,
          isMigrating: state.misc.isMigrating,
          lang: state.lang.lang || 'en',
        },
        { checkHasAcc, checkFreeSpace },
      );
      if (outcome !== 'ok') {
        await dispatch(setScreenTransiting(false));
        if (outcome === 'unregistered') showAlert(t('Error'), t(notRegisteredText()), [{ text: t('OK') }]);
        else if (outcome !== 'no-space') setRefusal(outcome);
        return;
      }
    }
    const front = navigationRef.getCurrentRoute() as FrontRoute;
    if (front && isReplyLinkForFrontCase(target, front)) {
      // The case is open: it opens the reply where it is (its load shows the reply at once).
      navigationRef.dispatch({ ...CommonActions.setParams({ reply_uid: target.params.reply_uid }), source: front.key });
      await dispatch(setScreenTransiting(false));
      return;
    }
    // Back to the tab's first screen when it is in the stack already, never a second one above.
    (navigationRef.navigate as (tab: string, params: object) => void)(target.tab, {
      screen: target.screen,
      params: target.params,
      pop: true,
    });
  });
  return routeLink;
}
