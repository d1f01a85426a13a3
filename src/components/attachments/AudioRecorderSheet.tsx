// The microphone button and its "Recording" sheet: record, play back, discard or confirm a voice
// recording. Confirming converts it to MP3 and hands the parent an audio item.
import React, { useEffect, useState } from 'react';
import { Animated, Easing, ScrollView, StyleSheet, View } from 'react-native';

import type { AttachmentItem } from '../../services/media';
import { rwp } from '../../theme/shared';
import { Colors } from '../../theme/variables';
import { AppButton } from '../AppButton';
import { AppModal } from '../AppModal';
import { BottomSheetModal } from '../BottomSheetModal';
import { CustomIcon } from '../CustomIcon';
import { useText } from '../i18n';
import { PlainText } from '../PlainText';
import { RecordingStopwatch } from '../RecordingStopwatch';
import { ScaledText } from '../ScaledText';
import { TouchableButton } from '../TouchableButton';
import { formatHMS } from './checks';
import { useAudioRecorder, type RecorderStep } from './useAudioRecorder';

export { recordingFailed, useClipPlayback, type RecorderStep } from './useAudioRecorder';

export type AudioRecorderSheetProps = {
  updateAudiostate: (item: AttachmentItem) => void;
  isAudioCardOpen: boolean;
  setIsAudioCardOpen: (open: boolean) => void;
  buttonState: RecorderStep;
  setButtonState: (step: RecorderStep) => void;
  onModalOpenHide?: (open: boolean) => void;
  audioState?: AttachmentItem;
};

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

type Recorder = ReturnType<typeof useAudioRecorder>;

export function AudioRecorderSheet(props: AudioRecorderSheetProps) {
  const t = useText();
  const rec = useAudioRecorder(props);
  const { buttonState } = props;

  return (
    <>
      {props.isAudioCardOpen ? null : (
        <TouchableButton
          skipBtnClickDispatch
          onPress={() => void rec.openSheet()}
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
        modalVisible={rec.visible}
        updateModalVisible={() => undefined}
        bsHeight="auto"
        onBackButtonPress={rec.onBack}
        swipeDirection={rec.locked ? null : 'down'}
        onSwipeComplete={rec.dropOnClose}
        testID="audio-sheet"
      >
        <FittingScroll>
          <View style={styles.sheet}>
            <View style={styles.top}>
              {rec.locked ? (
                <View style={styles.close} />
              ) : (
                <TouchableButton
                  skipBtnClickDispatch
                  onPress={rec.onClosePress}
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
            {buttonState === 'initial' ? <InitialStep onStart={() => void rec.start()} /> : null}
            {buttonState === 'recording' ? <RecordingStep onStop={() => void rec.stop()} /> : null}
            {buttonState === 'finish' ? <FinishStep rec={rec} /> : null}
          </View>
        </FittingScroll>
        <DiscardDialog rec={rec} />
      </BottomSheetModal>
    </>
  );
}

/** In a window too short for the sheet (a zoomed browser) its content scrolls. */
function FittingScroll({ children }: { children: React.ReactNode }) {
  // The sheet's height and its content's: the content scrolls only where it does not fit.
  const [room, setRoom] = useState({ box: 0, content: 0 });
  return (
    <ScrollView
      style={styles.sheetScroll}
      bounces={false}
      scrollEnabled={room.content > room.box + 1}
      onLayout={(e) => setRoom((r) => ({ ...r, box: e.nativeEvent.layout.height }))}
      onContentSizeChange={(_w, h) => setRoom((r) => ({ ...r, content: h }))}
    >
      {children}
    </ScrollView>
  );
}

function InitialStep({ onStart }: { onStart: () => void }) {
  const t = useText();
  return (
    <>
      <View style={styles.track} />
      <RoundControl label={t('Tap the button and start recording')} onPress={onStart} testID="audio-start">
        <View style={styles.recordDot} />
      </RoundControl>
    </>
  );
}

function RecordingStep({ onStop }: { onStop: () => void }) {
  const t = useText();
  return (
    <>
      <RecordingStopwatch isVisible testID="audio-stopwatch" />
      <Waveform />
      <RoundControl label={t('Tap the button and stop recording')} onPress={onStop} testID="audio-stop">
        <View style={styles.stopSquare} />
      </RoundControl>
    </>
  );
}

/** The recorded clip: its length, the playback bar, and play, discard and confirm. */
function FinishStep({ rec }: { rec: Recorder }) {
  const t = useText();
  const [trackWidth, setTrackWidth] = useState(0);
  return (
    <>
      <PlainText style={styles.time} testID="audio-duration">
        {formatHMS(rec.duration)}
      </PlainText>
      <View style={styles.track} onLayout={(e) => setTrackWidth(e.nativeEvent.layout.width)}>
        <ProgressBar running={rec.playing} durationMs={rec.duration} width={trackWidth} />
      </View>
      {rec.playing ? (
        <AppButton
          title={t('Stop')}
          color="orange"
          onPress={rec.stopPlayback}
          skipBtnClickDispatch
          testID="audio-playback-stop"
        />
      ) : (
        <View style={styles.actions}>
          <TouchableButton
            skipBtnClickDispatch
            onPress={() => rec.raiseDialog('plain')}
            accessibilityLabel={t('Discard')}
            style={styles.small}
            testID="audio-discard"
          >
            <CustomIcon name="cross" size={rwp(18)} color={Colors.white} />
          </TouchableButton>
          <View style={{ alignItems: 'center' }}>
            <TouchableButton
              skipBtnClickDispatch
              onPress={() => void rec.togglePlay()}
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
            onPress={() => void rec.confirm()}
            accessibilityLabel={t('Confirm')}
            style={[styles.small, { backgroundColor: Colors.green }]}
            testID="audio-confirm"
          >
            <CustomIcon name="circle-tick" size={rwp(18)} color={Colors.white} />
          </TouchableButton>
        </View>
      )}
    </>
  );
}

function DiscardDialog({ rec }: { rec: Recorder }) {
  const t = useText();
  return (
    <AppModal
      isVisible={rec.dialog !== null}
      setVisible={(v) => {
        if (!v) rec.setDialog(null);
      }}
      testID="audio-discard-dialog"
    >
      <AppModal.Title text={t('discard-audio-title')} />
      <AppModal.Body>
        <ScaledText style={{ textAlign: 'center', fontSize: rwp(16) }}>{t('discard-audio-text')}</ScaledText>
      </AppModal.Body>
      <AppModal.Buttons
        buttons={[
          {
            title: rec.dialog === 'abandon' ? t('Abandon') : t('Sure'),
            color: 'orange',
            onPress: rec.discard,
            testID: 'audio-discard-confirm',
          },
          {
            title: t('Cancel'),
            color: 'blue',
            type: 'outline',
            onPress: () => rec.setDialog(null),
            testID: 'audio-discard-cancel',
          },
        ]}
      />
    </AppModal>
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
