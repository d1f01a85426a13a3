// The location screen: the place of a case fixed on the map page (a tap, a search, the device's
// position or a photo's place) with a free text about it, handed back to the calling form.
import React from 'react';
import { ActivityIndicator, Animated, StyleSheet, View } from 'react-native';

import { AppButton, AppModal, CustomIcon, HtmlText, LoadingOverlay, TouchableButton } from '../../components';
import { RequiredFieldsWarning } from '../../components/forms/RequiredFieldsWarning';
import { LocationSearchBar } from '../../components/location/LocationSearchBar';
import { MapWebView } from '../../components/location/MapWebView';
import { useAppSelector } from '../../store/hooks';
import { Palette, rhp, rwp, TEXT_SIZE_FACTORS } from '../../theme';
import { useAppTranslation } from '../../translations';
import { PlaceSheet, StartSheet } from './location-picker-sheets';
import { useLocationPicker, type LocationPicker } from './useLocationPicker';

/** The search bar; it stands above the map with a screen reader, over it without one. */
function SearchBar({ picker }: { picker: LocationPicker }) {
  const { searchBar, onSelect, setListOpen, listOpen, helpers } = picker.search;
  return <LocationSearchBar ref={searchBar} onSelect={onSelect} setListOpen={setListOpen} isOpened={listOpen} helpers={helpers} onSearchFocus={picker.closeSheet} />;
}

/** The button that centres the map on the device's position; it moves above the place sheet. */
function LocateButton({ picker }: { picker: LocationPicker }) {
  const { t } = useAppTranslation();
  const sizeIndex = useAppSelector((state) => state.fontsize.sizeIndex);
  const factor = TEXT_SIZE_FACTORS[sizeIndex] ?? 1;
  const { ready, place, start } = picker;
  return (
    <Animated.View style={[styles.locate, { bottom: place.locateBottom, opacity: ready ? 1 : 0 }]}>
      <TouchableButton
        skipBtnClickDispatch
        disabled={!ready}
        onPress={() => void start.centreOnCurrentPosition()}
        accessibilityLabel={t('current location')}
        style={styles.locateButton}
        testID="location-locate"
      >
        <CustomIcon name="icon-compass" size={24 * factor} color={Palette.textBlue} />
      </TouchableButton>
    </Animated.View>
  );
}

/** The dialog of a search result that cannot be placed on the map. */
function RefusedDialog({ refused, onClose }: { refused: string | null; onClose(): void }) {
  const { t } = useAppTranslation();
  return (
    <AppModal isVisible={refused !== null} setVisible={onClose} closeButton={false} testID="location-refused">
      <AppModal.ModalIcon type="error" />
      <AppModal.Body>
        <HtmlText content={`<center>${refused ?? ''}</center>`} lineHeight={1.4375} />
      </AppModal.Body>
      <AppModal.ButtonRowWrap>
        <AppModal.ButtonRow>
          <AppButton title={t('OK')} color="orange" type="solid" onPress={onClose} testID="location-refused-ok" />
        </AppModal.ButtonRow>
      </AppModal.ButtonRowWrap>
    </AppModal>
  );
}

export function LocationPickerScreen({ navigation, route }: { navigation: any; route: any }) {
  const { t } = useAppTranslation();
  const picker = useLocationPicker(navigation, route);
  const { web, busy, ready, screenReader, address, transitionDone, loadingBackdrop } = picker;
  const { sheetShown } = picker.place;

  return (
    <View style={styles.root} testID="screen-LocationPickerScreen">
      {ready && screenReader ? <SearchBar picker={picker} /> : null}
      <View style={styles.mapArea}>
        {address && transitionDone ? (
          <MapWebView
            ref={web}
            address={address}
            onMessage={picker.onMessage}
            quietLoading
            // The open place sheet takes the lower part of the screen: the map ends above it,
            // so the place the page has centred (a search result, the position) stays in view.
            style={[styles.web, sheetShown ? { marginBottom: rhp(401) } : null]}
            accessibilityLabel={t('Location')}
            testID="location-map"
          />
        ) : null}
        {loadingBackdrop ? (
          <View style={styles.veil} importantForAccessibility="no-hide-descendants" testID="location-loading-backdrop">
            <ActivityIndicator size="large" style={sheetShown ? { marginBottom: rwp(337.15) } : null} />
          </View>
        ) : null}
        {ready && !screenReader ? <SearchBar picker={picker} /> : null}
        <LocateButton picker={picker} />
        {sheetShown ? <PlaceSheet picker={picker} /> : null}
      </View>

      <StartSheet picker={picker} />

      <RequiredFieldsWarning isVisible={picker.warning} setVisible={picker.setWarning} closeButton={false} testID="location-warning" />

      <RefusedDialog refused={picker.search.refused} onClose={() => picker.search.setRefused(null)} />

      <LoadingOverlay ref={busy} theme="light" testID="location-busy" />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#ffffff' },
  mapArea: { flex: 1 },
  web: { flex: 1 },
  veil: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(255,255,255,0.8)', alignItems: 'center', justifyContent: 'center', zIndex: 4 },
  locate: { position: 'absolute', right: rwp(19), zIndex: 6 },
  locateButton: {
    width: rwp(48),
    height: rwp(48),
    borderRadius: rwp(24),
    backgroundColor: '#ffffff',
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 4,
    elevation: 3,
  },
});
