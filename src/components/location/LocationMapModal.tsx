// The place of a case on the map page, read-only, in a modal with a card of its name and address.
import React, { useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import type { AppWebViewHandle } from '../../platform/webview';
import type { LocationState } from '../../services/operations/case-form';
import { rhp, rwp, useTheme } from '../../theme';
import { useAppTranslation } from '../../translations';
import { CustomIcon } from '../CustomIcon';
import { FADE_TRANSITION, ModalPresenter } from '../ModalPresenter';
import { ScaledText } from '../ScaledText';
import { TouchableButton } from '../TouchableButton';
import { parseMapMessage, readonlyMapAddress, triggerMarkerScript } from './map-protocol';
import { usePlaceLines } from './usePlaceLines';
import { MapWebView, useMapAddress } from './MapWebView';

export interface LocationMapModalProps {
  isVisible: boolean;
  setVisible(visible: boolean): void;
  location: LocationState;
}

export function LocationMapModal({ isVisible, setVisible, location }: LocationMapModalProps) {
  const { t, language } = useAppTranslation();
  const theme = useTheme();
  // Worked out once, when the host creates the modal.
  const address = useMapAddress((base) => readonlyMapAddress(base, language));
  const web = useRef<AppWebViewHandle>(null);

  const shown = usePlaceLines()(location, language);
  const mapHeight = rhp(600) || 400;

  const onMessage = (data: string) => {
    const message = parseMapMessage(data);
    if (message?.type !== 'MAP_READY') return;
    const script = triggerMarkerScript(location?.hk80, true);
    if (script) web.current?.injectJavaScript(script);
  };

  return (
    <ModalPresenter
      isVisible={isVisible}
      {...FADE_TRANSITION}
      hasBackdrop
      backdropOpacity={0.6}
      onBackdropPress={() => {}}
      onBackButtonPress={() => {}}
      statusBarTranslucent
      style={styles.presenter}
      accessibilityLabel={t('Location')}
      testID="location-map-modal"
    >
      <View style={styles.content}>
        <TouchableButton
          skipBtnClickDispatch
          onPress={() => setVisible(false)}
          accessibilityLabel={t('Close')}
          style={styles.close}
          testID="location-map-modal-close"
        >
          <CustomIcon name="cross" size={22} color="#ffffff" />
        </TouchableButton>
        <View style={[styles.map, { height: mapHeight }]}>
          {isVisible && address ? (
            <MapWebView
              ref={web}
              address={address}
              onMessage={onMessage}
              cacheEnabled={false}
              incognito
              style={styles.web}
              accessibilityLabel={t('Location')}
              testID="location-map-modal-web"
            />
          ) : null}
          <View style={styles.card}>
            <View style={styles.pin} />
            <View style={styles.texts} accessible accessibilityLabel={`${shown.name}, ${shown.address}`}>
              <ScaledText style={[styles.name, { color: theme.Colors.backgroundBlue }]} testID="location-map-modal-name">
                {shown.name}
              </ScaledText>
              <ScaledText style={styles.address} testID="location-map-modal-address">
                {shown.address}
              </ScaledText>
            </View>
          </View>
        </View>
      </View>
    </ModalPresenter>
  );
}

const styles = StyleSheet.create({
  presenter: { margin: 0, justifyContent: 'center' },
  content: { paddingHorizontal: rwp(12) },
  close: { alignSelf: 'flex-end', padding: rwp(8), marginBottom: rwp(6) },
  map: { backgroundColor: '#ffffff', borderRadius: rwp(10), overflow: 'hidden' },
  web: { flex: 1 },
  card: {
    position: 'absolute',
    left: rwp(15),
    right: rwp(15),
    bottom: rwp(34),
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#ffffff',
    borderRadius: rwp(10),
    padding: rwp(12),
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 6,
    elevation: 4,
  },
  pin: { width: rwp(61), height: rwp(61), borderRadius: rwp(30.5), backgroundColor: '#e3f1fc', marginRight: rwp(12) },
  texts: { flex: 1 },
  name: { fontSize: 16, fontWeight: 'bold' },
  address: { fontSize: 14, color: '#555555', marginTop: rwp(4) },
});
