// The default contact details: name, e-mail, phone and contact times, whose fields come from
// the enquiry form's contact section in the cached form definitions.
import React, { useLayoutEffect } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { HtmlText, KeyboardExtraBar, usePredefinedText, WarningBox } from '../../components';
import type { SettingStackScreenProps } from '../../navigation/types';
import { rwp } from '../../theme';
import { ContactInfoDialogs, ContactTextField, ContactTimeRow, ContactTimeSheet, SaveHeaderButton } from './ContactInfoParts';
import { TEXT_FIELDS, useContactInfoSettings } from './useContactInfoSettings';

export function ContactInfoScreen({ navigation }: SettingStackScreenProps<'contact'>) {
  const { getPredefinedText } = usePredefinedText();
  const contact = useContactInfoSettings(navigation);
  const { config, lang, saveEnabled, onSavePress } = contact;

  useLayoutEffect(() => {
    navigation.setOptions({
      headerRight: () => <SaveHeaderButton enabled={saveEnabled} onPress={() => void onSavePress()} />,
    });
  }, [navigation, saveEnabled, onSavePress]);

  return (
    <View style={styles.root} testID="screen-ContactInfoScreen">
      {contact.loaded && config !== null ? (
        <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
          <WarningBox>
            <HtmlText content={getPredefinedText(11)} size={14} />
          </WarningBox>
          {TEXT_FIELDS.map((field) => {
            const element = config[field];
            if (!element) return null;
            return (
              <ContactTextField
                key={field}
                field={field}
                element={element}
                entry={contact.fields[element.id]}
                lang={lang}
                isScreenReader={contact.isScreenReader}
                onTextChange={contact.onTextChange}
                setTextFocused={contact.setTextFocused}
              />
            );
          })}
          {config.time ? (
            <ContactTimeRow
              element={config.time}
              lang={lang}
              timeLabel={contact.timeLabel}
              timeText={contact.timeText}
              enabled={contact.timeRowEnabled}
              rowRef={contact.timeRowRef}
              onPress={contact.openTimeSheet}
            />
          ) : null}
          <KeyboardExtraBar />
        </ScrollView>
      ) : null}

      <ContactTimeSheet
        open={contact.sheetOpen}
        setOpen={contact.setSheetOpen}
        timeLabel={contact.timeLabel}
        options={contact.options}
        chosen={contact.chosen}
        lang={lang}
        onToggle={contact.onToggleTime}
        onSelectAllOrClear={contact.selectAllOrClear}
        selectAllRef={contact.selectAllRef}
      />

      <ContactInfoDialogs
        savedTitle={getPredefinedText(83)}
        promptText={getPredefinedText(12)}
        savedVisible={contact.savedVisible}
        setSavedVisible={contact.setSavedVisible}
        failedVisible={contact.failedVisible}
        setFailedVisible={contact.setFailedVisible}
        promptVisible={contact.promptVisible}
        setPromptVisible={contact.setPromptVisible}
        saving={contact.saving}
        onPromptSave={() => void contact.onPromptSave()}
        onPromptDiscard={contact.onPromptDiscard}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#ffffff' },
  body: { padding: rwp(20), paddingBottom: rwp(60) },
});
