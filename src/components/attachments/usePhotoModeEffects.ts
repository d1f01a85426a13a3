// The device side of the photo modal: the bottom area following the keyboard on Android, the
// microphone for video mode, and the screen kept awake while the modal shows.
import { useEffect, useRef, useState, type RefObject } from 'react';
import { AccessibilityInfo, Animated, Keyboard, Platform } from 'react-native';

import { keepAwake } from '../../platform/keep-awake';
import { permissions } from '../../platform/permissions';
import { breadcrumb } from '../../platform/telemetry';
import { lookupText } from '../i18n';
import { setFocus } from '../setFocus';
import { usePredefinedText } from '../usePredefinedText';
import type { CaptureMode } from './CameraCaptureView';
import { PermissionDeniedAlert } from './PermissionDeniedAlert';

const KEEP_AWAKE_TAG = 'photo-mode-modal';

/** The bottom margin that keeps the caption box above the keyboard. */
export function useKeyboardOffset(): Animated.Value {
  const [keyboardOffset] = useState(() => new Animated.Value(0));

  // Android: the bottom area follows the keyboard in 600 ms.
  useEffect(() => {
    if (Platform.OS !== 'android') return;
    const show = Keyboard.addListener('keyboardDidShow', (e) =>
      Animated.timing(keyboardOffset, {
        toValue: e.endCoordinates.height,
        duration: 600,
        useNativeDriver: false,
      }).start(),
    );
    const hide = Keyboard.addListener('keyboardDidHide', () =>
      Animated.timing(keyboardOffset, {
        toValue: 0,
        duration: 600,
        useNativeDriver: false,
      }).start(),
    );
    return () => {
      show.remove();
      hide.remove();
    };
  }, [keyboardOffset]);

  return keyboardOffset;
}

/** Whether the microphone is granted; a refusal turns the camera back to photo mode. */
export function useVideoMicrophone(
  isVisible: boolean,
  mode: CaptureMode,
  setMode: (mode: CaptureMode) => void,
): boolean {
  const { getPredefinedText } = usePredefinedText();
  const microphoneGranted = useRef(false);
  const [micGranted, setMicGranted] = useState(false);

  // The microphone is asked whenever video mode is chosen while it is not granted in this life.
  useEffect(() => {
    if (!isVisible || mode !== 'video' || microphoneGranted.current) return;
    let alive = true;
    permissions
      .requestMicrophone()
      .catch(() => false)
      .then((granted) => {
        if (!alive) return;
        if (granted) {
          microphoneGranted.current = true;
          setMicGranted(true);
        } else {
          setMode('photo');
          PermissionDeniedAlert(getPredefinedText(77));
        }
      });
    return () => {
      alive = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [mode, isVisible]);

  return micGranted;
}

/**
 * The modal's shown and hidden moments: the screen stays awake while it shows, and its opening is
 * told to the screen reader.
 */
export function usePhotoModePresence(
  type: 'camera' | 'library' | 'caption',
  titleRef: RefObject<null>,
  onHidden: () => void,
) {
  const onShow = () => {
    void keepAwake.keepAwake(KEEP_AWAKE_TAG);
    if (Platform.OS === 'ios') setFocus(titleRef);
    AccessibilityInfo.announceForAccessibility(
      `${type === 'camera' ? lookupText('Camera') : lookupText('Photo Library')} ${lookupText('a11y:is-opened')}`,
    );
  };
  const onHide = () => {
    void keepAwake.release(KEEP_AWAKE_TAG);
    onHidden();
    breadcrumb('onModalHideHandler PhotoModeModal');
  };
  useEffect(() => () => void keepAwake.release(KEEP_AWAKE_TAG), []);
  return { onShow, onHide };
}
