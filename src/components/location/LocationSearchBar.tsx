// The search bar over the map: places by name or address, lamp posts by number; the first ten
// results listed, a pressed one handed to the screen, or all of them shown on the map.
import React, { forwardRef } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, View } from 'react-native';

import type { SearchItem, SearchType } from '../../services/location-search';
import { useAppSelector } from '../../store/hooks';
import { Palette, rhp, rwp } from '../../theme';
import { useAppTranslation } from '../../translations';
import { CustomIcon } from '../CustomIcon';
import { ScaledText } from '../ScaledText';
import { ScaledTextInput } from '../ScaledTextInput';
import { TouchableButton } from '../TouchableButton';
import { useLocationSearch, type LocationSearch } from './useLocationSearch';

export { SEARCH_SETTLE_MS } from './useLocationSearch';

export interface LocationSearchHelpers {
  getMarkersHelper(keyword: string, itemsJson: string, type: SearchType): void;
}

export interface LocationSearchBarProps {
  onSelect(item: SearchItem, type: SearchType): void;
  setListOpen(open: boolean): void;
  isOpened: boolean;
  helpers: LocationSearchHelpers;
  /** Sends the place sheet to its closed point when the box gains focus. */
  onSearchFocus?: () => void;
}

export interface LocationSearchBarHandle {
  blur(): void;
}

/** One row's text for the UI language. */
export function resultRowText(item: SearchItem, type: SearchType, language: string): string {
  const text = (value: unknown) => (typeof value === 'string' ? value : value == null ? '' : String(value));
  if (type === 'LAMPPOST') {
    return `${text(language === 'en' ? item.NAME : item.NAME_C)}, ${text(item.UTILITYNUMBER)}`;
  }
  const name = text(language === 'en' ? item.nameEN : item.nameZH);
  const address = text(language === 'en' ? item.addressEN : item.addressZH);
  return name !== '' && address !== '' ? `${name}, ${address}` : `${name}${address}`;
}

/** The search type tabs: places by name or address, lamp posts by number. */
function SearchTabs({ search }: { search: LocationSearch }) {
  const { t } = useAppTranslation();
  const tab = (type: SearchType, label: string) => {
    const selected = search.searchType === type;
    return (
      <TouchableButton
        skipBtnClickDispatch
        onPress={() => search.pressTab(type)}
        accessibilityRole="tab"
        accessibilityState={{ selected }}
        aria-selected={selected}
        style={[styles.tab, { backgroundColor: selected ? '#137ABA' : '#E3E3E3' }]}
        testID={`location-search-tab-${type}`}
      >
        <ScaledText style={[styles.tabText, selected ? styles.tabTextOn : styles.tabTextOff]}>{label}</ScaledText>
      </TouchableButton>
    );
  };
  return (
    <View style={styles.tabRow}>
      <ScaledText style={styles.searchBy}>{t('searchby')}</ScaledText>
      <View style={styles.tabs} accessibilityRole="tablist">
        {tab('LOCATION', t('Location'))}
        {tab('LAMPPOST', t('Lamp Post No'))}
      </View>
    </View>
  );
}

/** The keyword box with its spinner, its clear button and the button that shows all on the map. */
function SearchRow({ search }: { search: LocationSearch }) {
  const { t } = useAppTranslation();
  const screenReader = useAppSelector((state) => state.misc.isScreenReader);
  const { inputRef, keyword, tabName, canSearch } = search;
  return (
    <View
      style={[styles.searchRow, { borderColor: search.focused ? Palette.buttonYellow : '#ADB7CB' }]}
      accessibilityLabel={`${t('Enter')} ${t('searchby')} ${tabName}, \n`}
    >
      <ScaledTextInput
        ref={inputRef}
        value={keyword}
        onChangeText={search.setKeyword}
        placeholder={t('type_here')}
        placeholderTextColor={Palette.placeholderText}
        autoCapitalize="sentences"
        autoCorrect={false}
        returnKeyType="search"
        onSubmitEditing={search.showResultsOnMap}
        onFocus={search.onFocus}
        onBlur={search.onBlur}
        accessibilityLabel={`${t('searchby')} ${tabName}`}
        containerStyle={styles.inputFrame}
        style={styles.input}
        testID="location-search-input"
      />
      {search.searching ? <ActivityIndicator size="small" testID="location-search-spinner" /> : null}
      {keyword !== '' ? (
        <TouchableButton
          skipBtnClickDispatch
          onPress={() => search.setKeyword('')}
          accessibilityLabel={t('a11y:clear-keywords')}
          style={[styles.clear, screenReader ? styles.clearTall : null]}
          testID="location-search-clear"
        >
          <CustomIcon name="cross" size={14} color="#707070" />
        </TouchableButton>
      ) : null}
      <TouchableButton
        skipBtnClickDispatch
        disabled={!canSearch}
        onPress={search.showResultsOnMap}
        accessibilityLabel={`${t('Search')} ${tabName}`}
        accessibilityState={{ disabled: !canSearch }}
        style={[styles.searchButton, { backgroundColor: search.searchBlue ? '#137ABA' : '#707070' }]}
        testID="location-search-button"
      >
        <CustomIcon name="zoom-in" size={16} color="#ffffff" />
      </TouchableButton>
    </View>
  );
}

/** The first results listed under the bar, or the note that nothing was found. */
function SearchResults({ search, onSelect }: { search: LocationSearch; onSelect: LocationSearchBarProps['onSelect'] }) {
  const { t, language } = useAppTranslation();
  const { listRef, shown } = search;
  return (
    <View ref={listRef} style={styles.list} testID="location-search-results" accessible={false}>
      {shown && shown.items.length > 0 ? (
        <FlatList
          data={shown.items}
          keyExtractor={(_item, index) => String(index)}
          keyboardShouldPersistTaps="always"
          renderItem={({ item, index }) => (
            <TouchableButton skipBtnClickDispatch onPress={() => onSelect(item, shown.type)} style={styles.row} testID={`location-search-result-${index}`}>
              <ScaledText numberOfLines={1} ellipsizeMode="tail" style={styles.rowText}>
                {resultRowText(item, shown.type, language)}
              </ScaledText>
            </TouchableButton>
          )}
        />
      ) : (
        <ScaledText style={styles.none} testID="location-search-none">
          {t('No result is found')}
        </ScaledText>
      )}
    </View>
  );
}

export const LocationSearchBar = forwardRef<LocationSearchBarHandle, LocationSearchBarProps>(function LocationSearchBar(props, ref) {
  const screenReader = useAppSelector((state) => state.misc.isScreenReader);
  const search = useLocationSearch(props, ref);
  return (
    <View style={[styles.root, screenReader ? styles.inFlow : styles.floating]} testID="location-search-bar">
      <SearchTabs search={search} />
      <SearchRow search={search} />
      {props.isOpened ? <SearchResults search={search} onSelect={props.onSelect} /> : null}
    </View>
  );
});

const styles = StyleSheet.create({
  root: { paddingHorizontal: rwp(12), paddingTop: rwp(8) },
  floating: { position: 'absolute', top: 0, left: 0, right: 0, zIndex: 5 },
  inFlow: { backgroundColor: '#f2f2f2', paddingBottom: rwp(8) },
  // At large text sizes the tabs go on below the label rather than over it.
  tabRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', marginBottom: rwp(6) },
  tabs: { flexDirection: 'row', flexWrap: 'wrap' },
  searchBy: { fontSize: 13, color: '#333333', marginRight: rwp(6) },
  // At least 24 points high to press, whatever the text size.
  tab: { borderRadius: 14, paddingHorizontal: rwp(12), paddingVertical: rwp(4), marginRight: rwp(6), marginVertical: rwp(2), minHeight: 24, justifyContent: 'center' },
  tabText: { fontSize: 13 },
  tabTextOn: { color: '#ffffff', fontWeight: 'bold' },
  tabTextOff: { color: '#555555' },
  searchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#ffffff',
    borderWidth: 1,
    borderRadius: 8,
    paddingLeft: rwp(10),
    minHeight: 44,
  },
  // The text box takes the whole bar up to its buttons.
  inputFrame: { flex: 1 },
  input: { fontSize: 15, paddingVertical: rwp(8), color: '#333333' },
  clear: { padding: rwp(8) },
  clearTall: { paddingVertical: rwp(14) },
  searchButton: { width: 44, height: 44, borderTopRightRadius: 8, borderBottomRightRadius: 8, alignItems: 'center', justifyContent: 'center' },
  list: { maxHeight: rhp(200), backgroundColor: '#ffffff', borderRadius: 8, marginTop: rwp(4) },
  row: { paddingHorizontal: rwp(12), paddingVertical: rwp(10), borderBottomWidth: StyleSheet.hairlineWidth, borderColor: '#dddddd' },
  rowText: { fontSize: 14, color: '#333333' },
  none: { padding: rwp(12), fontSize: 14, color: '#707070' },
});
