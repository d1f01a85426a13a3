// The chosen location of a case with its additional-information note, and the button that starts
// choosing one.
import React, { useRef, useState } from 'react';
import { StyleSheet, TextInput, View, type StyleProp, type ViewStyle } from 'react-native';

import { CustomIcon } from '../CustomIcon';
import { FieldErrorMessage } from '../FieldErrorMessage';
import { usePlaceLines } from '../location/usePlaceLines';
import { ScaledText } from '../ScaledText';
import { ScaledTextInput } from '../ScaledTextInput';
import { TouchableButton } from '../TouchableButton';
import type { LocationState } from '../../services/operations/case-form';
import { checkInputError } from '../../services/input-check';
import { setWhereisFocusing } from '../../store';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { Colors, rwp } from '../../theme';
import { useAppTranslation } from '../../translations';

export function AddLocationButton({ onAdd }: { onAdd: () => void }) {
  const { t } = useAppTranslation();
  return (
    <TouchableButton accessibilityRole="button" accessibilityLabel={t('Add Location')} onPress={() => onAdd()} style={styles.add} testID="add-location">
      <CustomIcon name="icon-compass" size={rwp(22)} color={Colors.blue} />
      <ScaledText style={styles.addText}>{t('Add Location')}</ScaledText>
    </TouchableButton>
  );
}

export interface LocationCardProps {
  locationState: LocationState;
  onRemove(): void;
  updateAdditionalText(text: string): void;
  navigateToMap(): void;
  hasShadow?: boolean;
  containerStyle?: StyleProp<ViewStyle>;
  isShowError?: boolean;
}

export function LocationCard(props: LocationCardProps) {
  const { locationState } = props;
  const { t } = useAppTranslation();
  const dispatch = useAppDispatch();
  const lang = useAppSelector((state) => state.lang.lang);
  const isScreenReader = useAppSelector((state) => state.misc.isScreenReader);
  const emojiRegex = useAppSelector((state) => (state.config.sysConfig as { emojiRegex?: string } | null)?.emojiRegex);
  const [note, setNote] = useState(locationState.additional ?? '');
  const [echo, setEcho] = useState(locationState.additional ?? '');
  const [focused, setFocused] = useState(false);
  const input = useRef<TextInput>(null);
  if ((locationState.additional ?? '') !== echo) {
    setEcho(locationState.additional ?? '');
    setNote(locationState.additional ?? '');
  }
  const errorKey = checkInputError(note, false, 'text', emojiRegex);
  const message = errorKey ? t(errorKey) : '';
  const { name, address } = usePlaceLines()(locationState, lang);

  const change = (text: string) => {
    setNote(text);
    setEcho(text);
    props.updateAdditionalText(text);
  };

  return (
    <View style={[styles.card, props.hasShadow ? styles.shadow : null, props.containerStyle]} testID="location-card">
      <TouchableButton skipBtnClickDispatch accessibilityLabel={t('a11y:delete-location')} onPress={() => props.onRemove()} style={styles.remove} testID="location-remove">
        <CustomIcon name="cross" size={rwp(14)} color={Colors.grayText} />
      </TouchableButton>
      <TouchableButton
        skipBtnClickDispatch
        onPress={() => {
          if (input.current?.isFocused()) input.current.blur();
          props.navigateToMap();
        }}
        style={styles.place}
        testID="location-place"
      >
        <CustomIcon name="icon-compass" size={rwp(24)} color={Colors.blue} />
        <View accessible style={styles.placeLines}>
          <ScaledText style={styles.name} testID="location-card-name">
            {name}
          </ScaledText>
          <ScaledText style={styles.address} testID="location-card-address">
            {address}
          </ScaledText>
        </View>
      </TouchableButton>
      <ScaledText style={styles.noteHeading}>{t('Additional information')}</ScaledText>
      <View style={[styles.noteBox, { borderColor: focused ? Colors.buttonYellow : message ? Colors.error : '#ADB7CB' }]}>
        <ScaledTextInput
          ref={input}
          value={note}
          onChangeText={change}
          onEndEditing={() => props.updateAdditionalText(note)}
          onFocus={() => {
            setFocused(true);
            if (isScreenReader) void dispatch(setWhereisFocusing('map-out-text'));
          }}
          onBlur={() => setFocused(false)}
          multiline={!isScreenReader}
          placeholder={t('Additional information placeholder')}
          placeholderTextColor={Colors.placeholderText}
          accessibilityLabel={t('Additional information')}
          style={styles.noteInput}
          testID="location-note"
        />
      </View>
      <FieldErrorMessage isShow={message !== ''} errMsg={message} testID="location-note-error" />
    </View>
  );
}

const styles = StyleSheet.create({
  add: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', height: rwp(100.97), borderWidth: 1, borderStyle: 'dashed', borderColor: Colors.blue, borderRadius: rwp(10), backgroundColor: Colors.backgroundLightBlue },
  addText: { marginLeft: rwp(8), fontSize: 16, fontWeight: 'bold', color: Colors.blue },
  card: { backgroundColor: Colors.white, borderRadius: rwp(10), padding: rwp(14), borderWidth: 1, borderColor: Colors.gray },
  shadow: { elevation: 3, shadowColor: '#000', shadowOpacity: 0.1, shadowRadius: 6, shadowOffset: { width: 0, height: 2 } },
  remove: { position: 'absolute', right: rwp(8), top: rwp(8), padding: rwp(6), zIndex: 1 },
  place: { flexDirection: 'row', alignItems: 'center', marginRight: rwp(30) },
  placeLines: { marginLeft: rwp(10), flex: 1 },
  name: { fontSize: 15, fontWeight: 'bold' },
  address: { fontSize: 14, color: Colors.grayText },
  noteHeading: { fontSize: 14, fontWeight: 'bold', marginTop: rwp(12), marginBottom: rwp(6) },
  noteBox: { borderWidth: 1, borderRadius: rwp(8), padding: rwp(8) },
  noteInput: { fontSize: 15, minHeight: rwp(60), textAlignVertical: 'top' },
});
