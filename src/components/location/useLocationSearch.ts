// The state of the search bar over the map: the keyword as typed and as settled, the search under
// way, its results and the search type, with the presses of the bar.
import { useCallback, useEffect, useImperativeHandle, useRef, useState, type Ref } from 'react';
import type { TextInput, View } from 'react-native';

import { searchPlaces, type SearchItem, type SearchType } from '../../services/location-search';
import { useAppTranslation } from '../../translations';
import { setFocus } from '../setFocus';
import type { LocationSearchBarHandle, LocationSearchBarProps } from './LocationSearchBar';

export const SEARCH_SETTLE_MS = 300;

/** The results of one search, with the search type they came from. */
interface Results {
  type: SearchType;
  items: SearchItem[];
}

export function useLocationSearch({ setListOpen, helpers, onSearchFocus }: LocationSearchBarProps, ref: Ref<LocationSearchBarHandle>) {
  const { t } = useAppTranslation();
  const [keyword, setKeyword] = useState('');
  const [settled, setSettled] = useState<string | null>(null);
  const [results, setResults] = useState<Results | null>(null);
  const [searching, setSearching] = useState(false);
  const [searchType, setSearchType] = useState<SearchType>('LOCATION');
  const [focused, setFocused] = useState(false);
  const running = useRef<AbortController | null>(null);
  const inputRef = useRef<TextInput>(null);
  const listRef = useRef<View>(null);

  useImperativeHandle(ref, () => ({ blur: () => inputRef.current?.blur() }), []);

  const cancelRunning = useCallback(() => {
    running.current?.abort();
    running.current = null;
    setSearching(false);
  }, []);

  useEffect(() => () => running.current?.abort(), []);

  // The keyword settles 300 ms after its last change.
  useEffect(() => {
    const timer = setTimeout(() => setSettled(keyword), SEARCH_SETTLE_MS);
    return () => clearTimeout(timer);
  }, [keyword]);

  useEffect(() => {
    if (settled === null) return;
    if (settled.length === 0) {
      setListOpen(false);
      return;
    }
    if (settled.length < 2) return;
    running.current?.abort();
    const controller = new AbortController();
    running.current = controller;
    // The spinner shows from the moment the settled keyword starts its search.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setSearching(true);
    const type = searchType;
    void searchPlaces(settled, type, controller.signal).then((outcome) => {
      if (running.current !== controller) return;
      running.current = null;
      setSearching(false);
      if (!outcome.ok) return;
      setResults({ type: outcome.type, items: outcome.items });
      setListOpen(true);
      for (let i = 0; i < 4; i += 1) setFocus(listRef.current);
    });
    // A new settled keyword starts a search; the type is read as it stands then.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [settled]);

  const pressTab = (type: SearchType) => {
    cancelRunning();
    setKeyword('');
    setResults(null);
    inputRef.current?.blur();
    setSearchType(type);
  };

  const showResultsOnMap = () => {
    cancelRunning();
    const items = results && results.type === searchType ? results.items : [];
    helpers.getMarkersHelper(keyword, JSON.stringify(items), searchType);
    inputRef.current?.blur();
    setListOpen(false);
  };

  const shown = results && results.type === searchType ? results : null;
  const canSearch = keyword.length >= 2;

  return {
    inputRef,
    listRef,
    keyword,
    setKeyword,
    searching,
    searchType,
    focused,
    tabName: searchType === 'LOCATION' ? t('Location') : t('Lamp Post No'),
    shown,
    canSearch,
    searchBlue: canSearch && !!shown && shown.items.length > 0,
    pressTab,
    showResultsOnMap,
    onFocus: () => {
      setFocused(true);
      onSearchFocus?.();
    },
    onBlur: () => setFocused(false),
  };
}

export type LocationSearch = ReturnType<typeof useLocationSearch>;
