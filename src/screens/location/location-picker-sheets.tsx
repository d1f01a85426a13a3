// The two sheets of the location screen: the chosen place with its free text and confirm, and
// the opening choice of where to start (the device's position, the map, the photo's place).
import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppButton, BottomSheetModal, CustomIcon, FieldErrorMessage, ScaledText, ScaledTextInput, TouchableButton } from '../../components';
import { useAppSelector } from '../../store/hooks';
import { Palette, rhp, rwp } from '../../theme';
import { useAppTranslation } from '../../translations';
import type { AdditionalText, LocationPicker } from './useLocationPicker';

/** The free text about the place, with its error. */
function AdditionalTextBox({ additional }: { additional: AdditionalText }) {
  const { t } = useAppTranslation();
  // With a screen reader on, the input becomes single-line through `multiline={!screenReader}`.
  // Its height doesn't follow this flag, so the box keeps its size either way.
  const screenReader = useAppSelector((state) => state.misc.isScreenReader);
  // Larger text sizes get a taller box: index 1 gives `rwp(72)`, index 2 and above `rwp(100)`. The
  // height is set inline because it depends on this value, as the border colour does on focus and
  // errors.
  const sizeIndex = useAppSelector((state) => state.fontsize.sizeIndex);
  // All of this state is owned by `useAdditionalText`. `onChangeText` has to stay wired, since it
  // also updates the ref that the confirm reads. `box` must reach the input, because confirming
  // and closing the sheet both blur through it. The check runs on restore, blur and confirm but
  // not per keystroke, so a shown message stays while the user types until the next of these.
  const { box, liveText, errorText, border } = additional;
  return (
    <>
      <ScaledTextInput
        ref={box}
        value={liveText}
        onChangeText={additional.onChangeText}
        onEndEditing={additional.onEndEditing}
        onFocus={additional.onFocus}
        onBlur={additional.onBlur}
        placeholder={t('Additional information placeholder')}
        placeholderTextColor={Palette.placeholderText}
        autoCapitalize="sentences"
        autoCorrect={false}
        multiline={!screenReader}
        accessibilityLabel={`${t('Additional information')}, \n`}
        style={[styles.box, { height: sizeIndex >= 2 ? rwp(100) : rwp(72), borderColor: border }]}
        testID="location-additional"
      />
      <FieldErrorMessage isShow={errorText !== ''} errMsg={errorText} testID="location-additional-error" />
    </>
  );
}

/** The sheet of the chosen place: its name and address, the free text and the confirm. */
export function PlaceSheet({ picker }: { picker: LocationPicker }) {
  const { t } = useAppTranslation();
  // The inset and the fallback are alternatives, not a sum: a bottom inset of 34 gives 34 of
  // padding, and an inset of 0 is falsy and gives `rwp(20)`, so the content never touches the
  // screen's edge.
  const insets = useSafeAreaInsets();
  // These lines are worked out again on each render from the chosen place and the language. The
  // row that shows them is one accessible element, so a screen reader speaks name and address
  // together instead of stopping at each.
  const { shown } = picker;
  // The height is tied to `placeLocateButton`, which lifts the locate button to `rhp(428)` while
  // the sheet is open, 27 units above these 401; change one and the other must follow. Nothing
  // here tests `place.sheetShown`, so the renderer decides when the sheet appears.
  // `keyboardShouldPersistTaps="handled"` lets a tap on the confirm button work while the keyboard
  // is still up, instead of only dismissing it.
  return (
    <View style={[styles.sheet, { height: rhp(401), paddingBottom: insets.bottom || rwp(20) }]} testID="location-place-sheet">
      <TouchableButton
        skipBtnClickDispatch
        onPress={picker.closeSheet}
        accessibilityLabel={t('a11y:close-map-sheet')}
        style={styles.sheetClose}
        testID="location-sheet-close"
      >
        <CustomIcon name="cross" size={18} color="#555555" />
      </TouchableButton>
      <ScrollView keyboardShouldPersistTaps="handled">
        <View style={styles.placeBlock} accessible accessibilityLabel={`${shown.name}, ${shown.address}`}>
          <View style={styles.pin} />
          <View style={{ flex: 1 }}>
            <ScaledText style={styles.placeName} testID="location-place-name">
              {shown.name}
            </ScaledText>
            <ScaledText style={styles.placeAddress} testID="location-place-address">
              {shown.address}
            </ScaledText>
          </View>
        </View>
        <View style={styles.dashed} />
        <ScaledText style={styles.label}>{t('Additional information')}</ScaledText>
        <AdditionalTextBox additional={picker.additional} />
        <AppButton
          title={t('Confirm Location')}
          color="orange"
          type="solid"
          onPress={picker.confirmLocation}
          containerStyle={{ marginTop: rwp(12) }}
          testID="location-confirm"
        />
      </ScrollView>
    </View>
  );
}

/** The opening choice: the device's position, a place on the map, or the photo's place. */
export function StartSheet({ picker }: { picker: LocationPicker }) {
  const { t } = useAppTranslation();
  // `startOption` only notes the choice and shows the busy indicator; the work runs at once if the
  // map page is ready, otherwise when its `MAP_READY` message arrives. That is why these two
  // buttons don't close the sheet themselves: the centring functions do. One choice is held at a
  // time, so a second tap before the page is ready replaces the first.
  const { startSheet, setStartSheet, start } = picker;
  // The empty `updateModalVisible` ignores whatever the modal reports through it, leaving
  // visibility to `startSheet` alone. The manual option and Cancel both just lower that flag. The
  // photo option brings its own divider inside the fragment, so no stray line remains when there
  // is no photo place.
  return (
    <BottomSheetModal modalVisible={startSheet} updateModalVisible={() => {}} bsHeight="auto" accessibilityLabel={t('please select the case location')} testID="location-start-sheet">
      <View style={styles.startBox}>
        <ScaledText style={styles.startTitle}>{t('please select the case location')}</ScaledText>
        <TouchableButton onPress={() => start.startOption('position')} style={styles.option} testID="location-start-current">
          <ScaledText style={styles.optionText}>{t('current location')}</ScaledText>
        </TouchableButton>
        <View style={styles.line} />
        <TouchableButton onPress={() => setStartSheet(false)} style={styles.option} testID="location-start-manual">
          <ScaledText style={styles.optionText}>{t('manual location')}</ScaledText>
        </TouchableButton>
        {picker.hasPhotoPlace ? (
          <>
            <View style={styles.line} />
            <TouchableButton onPress={() => start.startOption('photo')} style={styles.option} testID="location-start-photo">
              <ScaledText style={styles.optionText}>{`${t('from-photo-addr')}\n\n${picker.photoName}`}</ScaledText>
            </TouchableButton>
          </>
        ) : null}
      </View>
      <AppButton title={t('Cancel')} color="blue" type="outline" onPress={() => setStartSheet(false)} containerStyle={styles.cancel} testID="location-start-cancel" />
    </BottomSheetModal>
  );
}

/**
 * `sheet` is positioned absolutely at the bottom, so it lies over its siblings and takes no room
 * from them. `pin` is a circle because its radius of 9 is half its side of 18. `overflow:
 * 'hidden'` on `startBox` keeps the rows inside its rounded corners.
 */
const styles = StyleSheet.create({
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: '#ffffff',
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    paddingHorizontal: rwp(20),
    paddingTop: rwp(12),
    zIndex: 7,
  },
  sheetClose: { alignSelf: 'flex-end', padding: rwp(6) },
  placeBlock: { flexDirection: 'row', alignItems: 'flex-start' },
  pin: { width: rwp(18), height: rwp(18), borderRadius: rwp(9), backgroundColor: '#137ABA', marginRight: rwp(10), marginTop: rwp(3) },
  placeName: { fontSize: 17, fontWeight: 'bold', color: '#01568c' },
  placeAddress: { fontSize: 14, color: '#555555', marginTop: rwp(4) },
  dashed: { borderBottomWidth: 1, borderStyle: 'dashed', borderColor: '#ADB7CB', marginVertical: rwp(12) },
  label: { fontSize: 15, fontWeight: 'bold', color: '#333333', marginBottom: rwp(6) },
  box: { borderWidth: 1, borderRadius: 6, padding: rwp(8), fontSize: 14, textAlignVertical: 'top', color: '#333333' },
  startBox: { backgroundColor: '#ffffff', borderRadius: 12, marginHorizontal: rwp(12), overflow: 'hidden' },
  startTitle: { fontSize: 14, color: '#707070', textAlign: 'center', paddingVertical: rwp(12) },
  option: { paddingVertical: rwp(14), alignItems: 'center' },
  optionText: { fontSize: 17, color: '#137ABA', textAlign: 'center' },
  line: { height: StyleSheet.hairlineWidth, backgroundColor: '#cccccc' },
  cancel: { margin: rwp(12) },
});
