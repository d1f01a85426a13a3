// The microphone button and its "Recording" sheet: record, play back, discard or confirm a voice
// recording. Confirming converts it to MP3 and hands the parent an audio item.
import React, { useEffect, useRef, useState } from 'react';
import { Animated, Easing, ScrollView, StyleSheet, View } from 'react-native';

import { audio, type Playback, type Recorder } from '../../platform/audio';
import { logger } from '../../platform/telemetry';
import { convertAudio, type AttachmentItem } from '../../services/media';
import { replaceAttachmentPath } from '../../services/utils';
import { setWhereisFocusing } from '../../store';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { rwp } from '../../theme/shared';
import { Colors } from '../../theme/variables';
import { AppButton } from '../AppButton';
import { AppModal } from '../AppModal';
import { BottomSheetModal } from '../BottomSheetModal';
import { CustomIcon } from '../CustomIcon';
import { lookupText, useText } from '../i18n';
import { PlainText } from '../PlainText';
import { RecordingStopwatch } from '../RecordingStopwatch';
import { ScaledText } from '../ScaledText';
import { TouchableButton } from '../TouchableButton';
import { usePredefinedText } from '../usePredefinedText';
import { EMPTY_CLIP, formatHMS, lastPathSegment } from './checks';
import { PermissionDeniedAlert, showErrorAlert } from './PermissionDeniedAlert';
import { permissions } from '../../platform/permissions';

export type RecorderStep = 'initial' | 'recording' | 'finish';

export type AudioRecorderSheetProps = {
  updateAudiostate: (item: AttachmentItem) => void;
  isAudioCardOpen: boolean;
  setIsAudioCardOpen: (open: boolean) => void;
  buttonState: RecorderStep;
  setButtonState: (step: RecorderStep) => void;
  onModalOpenHide?: (open: boolean) => void;
  audioState?: AttachmentItem;
};

/** A short notice for a recording step that did not succeed. */
export const recordingFailed = () => showErrorAlert(lookupText('Something went wrong'));

/**
 * Playing a clip and stopping it: one play at a time, stopped when it finishes, when it fails (with
 * a short notice) and when the component goes.
 */
export function useClipPlayback() {
  const [playing, setPlaying] = useState(false);
  const playback = useRef<Playback | null>(null);
  useEffect(() => () => playback.current?.unload(), []);

  const stop = () => {
    playback.current?.unload();
    playback.current = null;
    setPlaying(false);
  };
  const toggle = async (uri: string) => {
    if (playing) {
      stop();
      return;
    }
    try {
      const loaded = await audio.loadPlayback(replaceAttachmentPath(uri), (status) => {
        if (status.didJustFinish) stop();
      });
      playback.current = loaded;
      await loaded.play();
      setPlaying(true);
    } catch (error) {
      logger.warn('the recording could not be played', { error });
      stop();
      recordingFailed();
    }
  };
  return { playing, stop, toggle };
}

/** The bar that slides across a track over `durationMs` while `running`. */
export function ProgressBar({
  running,
  durationMs,
  width,
}: {
  running: boolean;
  durationMs: number;
  width: number;
}) {
  const [progress] = useState(() => new Animated.Value(0));
  useEffect(() => {
    progress.setValue(0);
    if (!running) return;
    const animation = Animated.timing(progress, {
      toValue: 1,
      duration: Math.max(1, durationMs),
      easing: Easing.linear,
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [running, durationMs, progress]);
  if (!running) return null;
  return (
    <Animated.View
      style={[
        styles.progress,
        {
          width: progress.interpolate({ inputRange: [0, 1], outputRange: [0, Math.max(0, width)] }),
        },
      ]}
    />
  );
}

function Waveform() {
  const [shift] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(shift, {
        toValue: 1,
        duration: 1500,
        easing: Easing.linear,
        useNativeDriver: false,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [shift]);
  const bars = Array.from({ length: 48 }, (_, i) => 6 + ((i * 37) % 23));
  return (
    <View style={styles.wave}>
      <Animated.View
        style={{
          flexDirection: 'row',
          alignItems: 'center',
          transform: [
            { translateX: shift.interpolate({ inputRange: [0, 1], outputRange: [0, -rwp(96)] }) },
          ],
        }}
      >
        {bars.map((h, i) => (
          <View key={i} style={[styles.waveBar, { height: rwp(h) }]} />
        ))}
      </Animated.View>
    </View>
  );
}

export function AudioRecorderSheet({
  updateAudiostate,
  isAudioCardOpen,
  setIsAudioCardOpen,
  buttonState,
  setButtonState,
  onModalOpenHide,
}: AudioRecorderSheetProps) {
  const t = useText();
  const dispatch = useAppDispatch();
  const { getPredefinedText } = usePredefinedText();
  const isScreenReader = useAppSelector((state) => state.misc.isScreenReader);
  const [held, setHeld] = useState<AttachmentItem>(EMPTY_CLIP);
  const [visible, setVisible] = useState(false);
  // The sheet's height and its content's: the content scrolls only where it does not fit.
  const [room, setRoom] = useState({ box: 0, content: 0 });
  const { playing, stop: stopPlayback, toggle: togglePlayback } = useClipPlayback();
  const [dialog, setDialog] = useState<null | 'plain' | 'abandon'>(null);
  const [trackWidth, setTrackWidth] = useState(0);
  const [busy, setBusy] = useState(false);
  const recorder = useRef<Recorder | null>(null);

  useEffect(() => {
    onModalOpenHide?.(visible);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [visible]);
  useEffect(() => () => recorder.current?.release(), []);

  const freshRecorder = () => {
    recorder.current?.release();
    recorder.current = audio.createRecorder();
    return recorder.current;
  };

  const closeSheet = () => {
    setVisible(false);
    setHeld(EMPTY_CLIP);
  };

  const openSheet = async () => {
    if (isScreenReader) void dispatch(setWhereisFocusing(null));
    const granted = await permissions.requestMicrophone().catch(() => false);
    if (granted) setVisible(true);
    else PermissionDeniedAlert(getPredefinedText(77));
  };

  const start = async () => {
    if (busy) return;
    setBusy(true);
    try {
      await audio.setAudioMode({ allowsRecording: true });
      const next = freshRecorder();
      await next.prepare();
      await next.start();
      setButtonState('recording');
    } catch (error) {
      logger.warn('the recording could not start', { error });
      recorder.current?.release();
      recorder.current = null;
      recordingFailed();
    } finally {
      setBusy(false);
    }
  };

  const stop = async () => {
    const active = recorder.current;
    if (!active || busy) return;
    setBusy(true);
    try {
      const result = await active.stop();
      if (result.uri) {
        setHeld({
          filename: lastPathSegment(result.uri),
          src: { uri: result.uri },
          type: 'audio',
          duration: result.durationMs,
          size: 0,
        });
      }
      active.release();
      recorder.current = audio.createRecorder();
      await audio.setAudioMode({ allowsRecording: false }).catch(() => undefined);
      setButtonState('finish');
    } catch (error) {
      // The step stays "recording": stop can be pressed again.
      logger.warn('the recording could not stop', { error });
      recordingFailed();
    } finally {
      setBusy(false);
    }
  };

  const togglePlay = () => togglePlayback(held.src.uri);

  const confirm = async () => {
    if (busy) return;
    setBusy(true);
    try {
      const converted = await convertAudio(held);
      if (converted === held || converted.src.uri === held.src.uri)
        throw new Error('the recording was not converted');
      updateAudiostate(converted);
      setIsAudioCardOpen(true);
      closeSheet();
      setButtonState('initial');
    } catch (error) {
      logger.warn('the recording could not be converted', { error });
      recordingFailed();
    } finally {
      setBusy(false);
    }
  };

  const raiseDialog = (mode: 'plain' | 'abandon') => {
    stopPlayback();
    setDialog(mode);
  };

  const discard = () => {
    const abandon = dialog === 'abandon';
    updateAudiostate(EMPTY_CLIP);
    setHeld(EMPTY_CLIP);
    setButtonState('initial');
    setDialog(null);
    if (abandon) closeSheet();
  };

  const dropOnClose = () => {
    if (buttonState === 'finish') {
      setButtonState('initial');
      updateAudiostate(EMPTY_CLIP);
    }
    closeSheet();
  };

  const onBack = () => {
    if (buttonState === 'recording') void stop();
    else if (playing) stopPlayback();
    else dropOnClose();
  };

  const duration = typeof held.duration === 'number' ? held.duration : 0;
  const locked = buttonState === 'recording' || playing;

  return (
    <>
      {isAudioCardOpen ? null : (
        <TouchableButton
          skipBtnClickDispatch
          onPress={() => void openSheet()}
          accessibilityRole="button"
          accessibilityLabel={t('Recording')}
          style={styles.mic}
          testID="audio-mic"
        >
          <View style={styles.micHead} />
          <View style={styles.micStem} />
        </TouchableButton>
      )}
      <BottomSheetModal
        modalVisible={visible}
        updateModalVisible={() => undefined}
        bsHeight="auto"
        onBackButtonPress={onBack}
        swipeDirection={locked ? null : 'down'}
        onSwipeComplete={dropOnClose}
        testID="audio-sheet"
      >
        {/* In a window too short for the sheet (a zoomed browser) its content scrolls. */}
        <ScrollView
          style={styles.sheetScroll}
          bounces={false}
          scrollEnabled={room.content > room.box + 1}
          onLayout={(e) => setRoom((r) => ({ ...r, box: e.nativeEvent.layout.height }))}
          onContentSizeChange={(_w, h) => setRoom((r) => ({ ...r, content: h }))}
        >
          <View style={styles.sheet}>
            <View style={styles.top}>
              {locked ? (
                <View style={styles.close} />
              ) : (
                <TouchableButton
                  skipBtnClickDispatch
                  onPress={() => {
                    if (duration > 0) raiseDialog('abandon');
                    else {
                      closeSheet();
                      setButtonState('initial');
                    }
                  }}
                  accessibilityLabel={`${t('Close')} ${t('Recording')}`}
                  style={styles.close}
                  testID="audio-sheet-close"
                >
                  <CustomIcon name="cross" size={rwp(16)} color={Colors.grayText} />
                </TouchableButton>
              )}
            </View>
            <ScaledText style={styles.title} accessibilityRole="header">
              {t('Recording')}
            </ScaledText>
            {buttonState === 'initial' ? (
              <>
                <View style={styles.track} />
                <RoundControl
                  label={t('Tap the button and start recording')}
                  onPress={() => void start()}
                  testID="audio-start"
                >
                  <View style={styles.recordDot} />
                </RoundControl>
              </>
            ) : null}
            {buttonState === 'recording' ? (
              <>
                <RecordingStopwatch isVisible testID="audio-stopwatch" />
                <Waveform />
                <RoundControl
                  label={t('Tap the button and stop recording')}
                  onPress={() => void stop()}
                  testID="audio-stop"
                >
                  <View style={styles.stopSquare} />
                </RoundControl>
              </>
            ) : null}
            {buttonState === 'finish' ? (
              <>
                <PlainText style={styles.time} testID="audio-duration">
                  {formatHMS(duration)}
                </PlainText>
                <View
                  style={styles.track}
                  onLayout={(e) => setTrackWidth(e.nativeEvent.layout.width)}
                >
                  <ProgressBar running={playing} durationMs={duration} width={trackWidth} />
                </View>
                {playing ? (
                  <AppButton
                    title={t('Stop')}
                    color="orange"
                    onPress={stopPlayback}
                    skipBtnClickDispatch
                    testID="audio-playback-stop"
                  />
                ) : (
                  <View style={styles.actions}>
                    <TouchableButton
                      skipBtnClickDispatch
                      onPress={() => raiseDialog('plain')}
                      accessibilityLabel={t('Discard')}
                      style={styles.small}
                      testID="audio-discard"
                    >
                      <CustomIcon name="cross" size={rwp(18)} color={Colors.white} />
                    </TouchableButton>
                    <View style={{ alignItems: 'center' }}>
                      <TouchableButton
                        skipBtnClickDispatch
                        onPress={() => void togglePlay()}
                        accessibilityLabel={t('Tap the button to play')}
                        style={styles.round}
                        testID="audio-play"
                      >
                        <CustomIcon name="play" size={rwp(24)} color={Colors.white} />
                      </TouchableButton>
                      <ScaledText style={styles.label}>{t('Tap the button to play')}</ScaledText>
                    </View>
                    <TouchableButton
                      skipBtnClickDispatch
                      onPress={() => void confirm()}
                      accessibilityLabel={t('Confirm')}
                      style={[styles.small, { backgroundColor: Colors.green }]}
                      testID="audio-confirm"
                    >
                      <CustomIcon name="circle-tick" size={rwp(18)} color={Colors.white} />
                    </TouchableButton>
                  </View>
                )}
              </>
            ) : null}
          </View>
        </ScrollView>
        <AppModal
          isVisible={dialog !== null}
          setVisible={(v) => {
            if (!v) setDialog(null);
          }}
          testID="audio-discard-dialog"
        >
          <AppModal.Title text={t('discard-audio-title')} />
          <AppModal.Body>
            <ScaledText style={{ textAlign: 'center', fontSize: rwp(16) }}>
              {t('discard-audio-text')}
            </ScaledText>
          </AppModal.Body>
          <AppModal.Buttons
            buttons={[
              {
                title: dialog === 'abandon' ? t('Abandon') : t('Sure'),
                color: 'orange',
                onPress: discard,
                testID: 'audio-discard-confirm',
              },
              {
                title: t('Cancel'),
                color: 'blue',
                type: 'outline',
                onPress: () => setDialog(null),
                testID: 'audio-discard-cancel',
              },
            ]}
          />
        </AppModal>
      </BottomSheetModal>
    </>
  );
}

/** The round start or stop button of the recorder, with what it does written under it. */
function RoundControl(props: {
  label: string;
  onPress: () => void;
  testID: string;
  children: React.ReactNode;
}) {
  return (
    <>
      <TouchableButton
        skipBtnClickDispatch
        onPress={props.onPress}
        style={styles.round}
        accessibilityLabel={props.label}
        testID={props.testID}
      >
        {props.children}
      </TouchableButton>
      <ScaledText style={styles.label}>{props.label}</ScaledText>
    </>
  );
}

const styles = StyleSheet.create({
  mic: {
    width: rwp(44),
    height: rwp(44),
    borderRadius: rwp(22),
    backgroundColor: Colors.blue,
    alignItems: 'center',
    justifyContent: 'center',
  },
  micHead: { width: rwp(10), height: rwp(16), borderRadius: rwp(5), backgroundColor: Colors.white },
  micStem: { width: rwp(2), height: rwp(5), backgroundColor: Colors.white },
  sheetScroll: { flexGrow: 0, flexShrink: 1 },
  sheet: {
    width: '100%',
    alignItems: 'center',
    paddingHorizontal: rwp(20),
    paddingBottom: rwp(30),
  },
  top: { width: '100%', alignItems: 'flex-end', paddingTop: rwp(8) },
  close: { width: rwp(44), height: rwp(44), alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: rwp(18), fontFamily: 'lato-bold', color: Colors.text, marginBottom: rwp(16) },
  track: {
    width: '100%',
    height: rwp(6),
    borderRadius: rwp(3),
    backgroundColor: Colors.gray,
    marginVertical: rwp(20),
    overflow: 'hidden',
  },
  progress: { height: '100%', backgroundColor: Colors.orange },
  wave: { width: '100%', height: rwp(40), overflow: 'hidden', marginVertical: rwp(10) },
  waveBar: {
    width: rwp(3),
    marginRight: rwp(3),
    backgroundColor: Colors.buttonRed,
    borderRadius: rwp(1.5),
  },
  round: {
    width: rwp(64),
    height: rwp(64),
    borderRadius: rwp(32),
    backgroundColor: Colors.blue,
    alignItems: 'center',
    justifyContent: 'center',
  },
  recordDot: {
    width: rwp(24),
    height: rwp(24),
    borderRadius: rwp(12),
    backgroundColor: Colors.buttonRed,
  },
  stopSquare: {
    width: rwp(22),
    height: rwp(22),
    borderRadius: rwp(3),
    backgroundColor: Colors.buttonRed,
  },
  label: { fontSize: rwp(14), color: Colors.text, marginTop: rwp(8), textAlign: 'center' },
  time: { fontSize: rwp(22), color: Colors.text },
  actions: {
    flexDirection: 'row',
    width: '100%',
    alignItems: 'center',
    justifyContent: 'space-around',
  },
  small: {
    width: rwp(44),
    height: rwp(44),
    borderRadius: rwp(22),
    backgroundColor: Colors.grayText,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
