// The two-step alert of a refused runtime permission: the reason with "Go to Settings", then a
// reminder to save the draft before the app's settings page opens.
import { showAlert } from '../../platform/alert';
import { permissions } from '../../platform/permissions';
import { lookupText as t } from '../i18n';

export function PermissionDeniedAlert(message: string): void {
  showAlert(t('permissions:missing-perm'), message, [
    { text: t('OK'), style: 'cancel' },
    {
      text: t('Go to settings'),
      onPress: () =>
        showAlert(t('permissions:missing-perm'), t('permissions:save-draft-before-setting'), [
          { text: t('Cancel'), style: 'cancel' },
          {
            text: t('Go to settings'),
            onPress: () => void permissions.openAppSettings().catch(() => undefined),
          },
        ]),
    },
  ]);
}

/** A plain error alert: title "Error", the message and OK. */
export function showErrorAlert(message: string, onOk?: () => void): void {
  showAlert(t('Error'), message, [{ text: t('OK'), onPress: onOk }]);
}
