// The rotation editor: each tap turns the photo a quarter anticlockwise; Done writes the turned
// picture as a new JPEG and hands it back.
import React, { useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { drawing } from '../../platform/drawing';
import { logger } from '../../platform/telemetry';
import { replaceAttachmentPath, rwp } from '../../services/utils';
import { Colors } from '../../theme/variables';
import { CustomIcon } from '../CustomIcon';
import { useText } from '../i18n';
import { ScaledText } from '../ScaledText';
import { TouchableButton } from '../TouchableButton';
import { ModeHeader } from './ModeHeader';
import { useDisplayUri } from './useDisplayUri';

/** What an editor hands back: the new picture, with its size in bytes when known. */
export type EditedPicture = { uri: string; size?: number };

export type PhotoRotateModeProps = {
  image: { uri: string };
  isRotateMode?: boolean;
  setIsRotateMode: (open: boolean) => void;
  setFinalImage: (image: EditedPicture) => void;
};

export function PhotoRotateMode({ image, setIsRotateMode, setFinalImage }: PhotoRotateModeProps) {
  const t = useText();
  const [angle, setAngle] = useState(0);
  const [quarter, setQuarter] = useState(0);
  const [areaHeight, setAreaHeight] = useState(0);
  const [busy, setBusy] = useState(false);
  const shown = useDisplayUri(replaceAttachmentPath(image.uri));

  const done = async () => {
    if (busy) return;
    setBusy(true);
    try {
      // The manipulator turns clockwise for positive angles; the screen turns anticlockwise.
      const turned = await drawing.rotate(replaceAttachmentPath(image.uri), -angle);
      setFinalImage({ uri: turned.uri, size: turned.size });
      setIsRotateMode(false);
    } catch (error) {
      logger.warn('the turned picture could not be written', { error });
      setBusy(false);
    }
  };

  const box =
    quarter === 1 && areaHeight > 0
      ? { width: rwp(areaHeight - rwp(50)), height: rwp(375) }
      : { width: '100%' as const, height: '100%' as const };

  return (
    <View style={styles.fill} testID="photo-rotate-mode">
      <ModeHeader
        left={{
          title: t('Cancel'),
          onPress: () => setIsRotateMode(false),
          testID: 'rotate-cancel',
        }}
        title={t('Rotation')}
        right={{ title: t('Done'), onPress: () => void done(), testID: 'rotate-done' }}
      />
      <View style={styles.area} onLayout={(e) => setAreaHeight(e.nativeEvent.layout.height)}>
        {shown ? (
          <Image
            source={{ uri: shown }}
            resizeMode="contain"
            style={[box, { transform: [{ rotate: `${-angle}deg` }] }]}
            testID="rotate-image"
            accessibilityIgnoresInvertColors
          />
        ) : null}
      </View>
      <TouchableButton
        skipBtnClickDispatch
        onPress={() => {
          setQuarter((q) => (q === 1 ? 0 : 1));
          setAngle((a) => (a + 90) % 360);
        }}
        style={styles.rotate}
        accessibilityLabel={t('tap to rotate')}
        testID="rotate-tap"
      >
        <ScaledText style={styles.rotateText}>{t('tap to rotate')}</ScaledText>
        <View style={styles.circle}>
          <CustomIcon name="icon-rotate-photo" size={rwp(22)} color={Colors.black} />
        </View>
      </TouchableButton>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: Colors.black },
  area: { flex: 1, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  rotate: { alignItems: 'center', paddingVertical: rwp(16) },
  rotateText: { color: Colors.white, fontSize: rwp(14), marginBottom: rwp(8) },
  circle: {
    width: rwp(48),
    height: rwp(48),
    borderRadius: rwp(24),
    backgroundColor: Colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
