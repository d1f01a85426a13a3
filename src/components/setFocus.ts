// Moves the screen reader's focus to a drawn control once its screen has settled.
import * as a11y from '../platform/a11y';
import { breadcrumb, recordError } from '../platform/telemetry';

export const FOCUS_DELAY_MS = 300;

/**
 * With a screen reader on, moves its focus to `control` 300 ms after the screen-reader check
 * (Android takes five requests), then calls `onFocused`. Without a screen reader, or without a
 * native view behind the control, nothing happens. Never fails to its caller.
 */
export function setFocus(control: unknown, onFocused?: () => void): void {
  void a11y
    .isScreenReaderEnabled()
    .then((enabled) => {
      if (!enabled) return;
      // A reference object holds its control in `current`.
      const drawn =
        control && typeof control === 'object' && 'current' in control
          ? (control as { current: unknown }).current
          : control;
      const target = a11y.findFocusTarget(drawn);
      if (target === null || target === undefined) return;
      try {
        setTimeout(() => {
          for (let i = 0; i < a11y.focusRequestCount; i += 1) a11y.moveFocus(target);
          onFocused?.();
        }, FOCUS_DELAY_MS);
      } catch (error) {
        breadcrumb('a11y focus ref');
        recordError(error);
      }
    })
    .catch((error: unknown) => {
      breadcrumb('a11y focus ref');
      recordError(error);
    });
}
