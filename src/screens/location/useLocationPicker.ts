// The state of the location screen: the chosen place and its sheet, the map page's messages, the
// search results, the opening options (the device's position, the photo's place) and the free
// text about the place, with the confirm that hands them back to the calling form.
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState, type MutableRefObject, type RefObject } from 'react';
import { Animated, InteractionManager, StatusBar, type TextInput } from 'react-native';

import { usePredefinedText, type ShowHideHandle } from '../../components';
import type { LocationSearchBarHandle } from '../../components/location/LocationSearchBar';
import { useMapAddress } from '../../components/location/MapWebView';
import { usePlaceLines } from '../../components/location/usePlaceLines';
import {
  editMapAddress,
  hasPlace,
  locationFromMessage,
  locationFromSearchItem,
  parseMapMessage,
  searchItemPoint,
  triggerJsLocaScript,
  triggerMarkerScript,
  triggerSearchModeScript,
} from '../../components/location/map-protocol';
import { showAlert } from '../../platform/alert';
import { position } from '../../platform/position';
import { breadcrumb } from '../../platform/telemetry';
import type { AppWebViewHandle } from '../../platform/webview';
import type { LocationState } from '../../services/operations/case-form';
import { checkInputError } from '../../services/input-check';
import type { LocationInfo } from '../../services/location';
import type { SearchItem, SearchType } from '../../services/location-search';
import { useAppSelector } from '../../store/hooks';
import { Palette, rhp } from '../../theme';
import { toSimplified, useAppTranslation } from '../../translations';

type Held = 'open' | 'closed';
type StartOption = 'position' | 'photo' | null;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The photo place of the params, when it carries a name and a finite point. */
export function photoPlace(value: unknown): LocationInfo | null {
  if (!isRecord(value) || !isRecord(value.displayName) || !isRecord(value.geoData)) return null;
  const lat = Number(value.geoData.lat);
  const lng = Number(value.geoData.lng);
  if (!Number.isFinite(lat) || !Number.isFinite(lng)) return null;
  return value as unknown as LocationInfo;
}

/** The photo place's name in the language shown. */
export function photoPlaceName(place: LocationInfo | null, language: string): string {
  if (!place) return '';
  if (language === 'en') return place.displayName.ename;
  return language === 'sc' ? toSimplified(place.displayName.cname) : place.displayName.cname;
}

/** The additional text box's border: its focus, then its error once the user has been in it. */
export function additionalBorder(everFocused: boolean, boxFocused: boolean, showErrors: boolean, errorText: string): string {
  if (!everFocused) return errorText ? '#E60012' : '#ADB7CB';
  if (boxFocused) return Palette.buttonYellow;
  return showErrors && errorText ? '#E60012' : '#ADB7CB';
}

/** The free text about the place: what is typed, what is committed, and its check. */
export function useAdditionalText() {
  const { t } = useAppTranslation();
  const emojiRegex = useAppSelector((state) => (state.config.sysConfig as Record<string, unknown> | null)?.emojiRegex);
  // The committed additional text; it survives a new selection.
  const committed = useRef('');
  const live = useRef('');
  const [liveText, setLiveText] = useState('');
  const [errorText, setErrorText] = useState('');
  const [showErrors, setShowErrors] = useState(false);
  const [everFocused, setEverFocused] = useState(false);
  const [boxFocused, setBoxFocused] = useState(false);
  const box = useRef<TextInput>(null);

  const validateAdditionalText = useCallback((): boolean => {
    const key = checkInputError(live.current, false, 'text', typeof emojiRegex === 'string' ? emojiRegex : undefined);
    const text = key ? t(key as never) : '';
    setErrorText(text);
    return text !== '';
  }, [emojiRegex, t]);

  /** Starts from the text of the place the form handed over. */
  const restore = useCallback(
    (text: string, errorsShown: boolean) => {
      committed.current = text;
      live.current = text;
      setLiveText(text);
      setShowErrors(errorsShown);
      validateAdditionalText();
    },
    [validateAdditionalText],
  );

  const commitLive = () => {
    committed.current = live.current;
  };

  /** The text to hand back, committed; null (with its errors shown) when it is refused. */
  const confirmText = (): string | null => {
    if (validateAdditionalText()) {
      setShowErrors(true);
      return null;
    }
    const text = live.current;
    box.current?.blur();
    committed.current = text;
    return text;
  };

  return {
    box,
    liveText,
    errorText,
    border: additionalBorder(everFocused, boxFocused, showErrors, errorText),
    restore,
    confirmText,
    blur: () => box.current?.blur(),
    onChangeText: (text: string) => {
      live.current = text;
      setLiveText(text);
    },
    onEndEditing: commitLive,
    onFocus: () => {
      setEverFocused(true);
      setBoxFocused(true);
    },
    onBlur: () => {
      setBoxFocused(false);
      commitLive();
      validateAdditionalText();
    },
  };
}

export type AdditionalText = ReturnType<typeof useAdditionalText>;

interface StartOptionsInput {
  readyRef: MutableRefObject<boolean>;
  busy: RefObject<ShowHideHandle | null>;
  inject(script: string | undefined): void;
  setStartSheet(shown: boolean): void;
  geoAddress: LocationInfo | null;
}

/** The opening options: centring on the device's position or on the photo's place. */
export function useStartOptions({ readyRef, busy, inject, setStartSheet, geoAddress }: StartOptionsInput) {
  const { t } = useAppTranslation();
  const { getPredefinedText } = usePredefinedText();
  const pending = useRef<StartOption>(null);

  const centreOnPhotoPlace = useCallback(() => {
    const place = geoAddress;
    if (place) inject(triggerJsLocaScript(place.geoData.lat, place.geoData.lng));
    setStartSheet(false);
  }, [inject, geoAddress, setStartSheet]);

  const centreOnCurrentPosition = useCallback(async () => {
    if (!readyRef.current) return;
    let status;
    try {
      status = await position.requestForegroundPermission();
    } catch {
      status = 'denied' as const;
    }
    if (status === 'denied') {
      busy.current?.hide();
      setStartSheet(false);
      showAlert(t('permissions:missing-perm'), getPredefinedText(74), [
        { text: t('OK') },
        {
          text: t('Go to settings'),
          onPress: () =>
            showAlert(t('permissions:missing-perm'), t('permissions:save-draft-before-setting'), [
              { text: t('Cancel'), style: 'cancel' },
              { text: t('Go to settings'), onPress: () => void position.openAppSettings() },
            ]),
        },
      ]);
      return;
    }
    busy.current?.show();
    setStartSheet(false);
    try {
      const fix = await position.getCurrentPosition();
      const script = triggerJsLocaScript(fix.latitude, fix.longitude);
      if (script) inject(script);
      else busy.current?.hide();
    } catch {
      busy.current?.hide();
    }
  }, [getPredefinedText, inject, t, readyRef, busy, setStartSheet]);

  const runPending = useCallback(() => {
    const option = pending.current;
    pending.current = null;
    if (option === 'position') void centreOnCurrentPosition();
    else if (option === 'photo') centreOnPhotoPlace();
  }, [centreOnCurrentPosition, centreOnPhotoPlace]);

  const startOption = (option: 'position' | 'photo') => {
    pending.current = option;
    busy.current?.show();
    if (readyRef.current) runPending();
  };

  return { centreOnCurrentPosition, runPending, startOption };
}

/** The chosen place and the sheet that shows it, with the locate button that moves above it. */
function useChosenPlace() {
  const [chosen, setChosen] = useState<LocationState>({});
  const [held, setHeld] = useState<Held>('closed');
  const [sheetHidden, setSheetHidden] = useState(true);
  const [locateBottom] = useState(() => new Animated.Value(rhp(28)));

  const placeLocateButton = useCallback(
    (point: Held) => {
      Animated.timing(locateBottom, {
        toValue: point === 'open' ? rhp(428) : rhp(28),
        duration: 200,
        useNativeDriver: false,
      }).start();
    },
    [locateBottom],
  );

  // A new place replaces the whole chosen state; the place sheet follows it.
  const choose = useCallback(
    (state: LocationState) => {
      setChosen(state);
      const point: Held = hasPlace(state) ? 'open' : 'closed';
      setHeld(point);
      setSheetHidden(point === 'closed');
      placeLocateButton(point);
    },
    [placeLocateButton],
  );

  /** Closes the sheet and keeps it closed until a new place is chosen. */
  const hideSheet = useCallback(
    (beforeMove?: () => void) => {
      setHeld('closed');
      setSheetHidden(true);
      beforeMove?.();
      placeLocateButton('closed');
    },
    [placeLocateButton],
  );

  const sheetShown = held === 'open' && hasPlace(chosen) && !sheetHidden;
  return { chosen, choose, setHeld, hideSheet, sheetShown, locateBottom };
}

/** On entry: a breadcrumb, then the web view after the opening transition; a dark status bar. */
function useScreenEntry(initial: boolean) {
  const [transitionDone, setTransitionDone] = useState(false);
  const [startSheet, setStartSheet] = useState(false);

  useEffect(() => {
    breadcrumb('on enter Location WebScreen');
    let alive = true;
    const task = InteractionManager.runAfterInteractions(() => {
      if (!alive) return;
      setTransitionDone(true);
      if (initial) setStartSheet(true);
    });
    return () => {
      alive = false;
      task.cancel();
    };
    // Worked out once, when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useFocusEffect(
    useCallback(() => {
      StatusBar.setBarStyle('dark-content');
      return () => StatusBar.setBarStyle('light-content');
    }, []),
  );

  return { transitionDone, startSheet, setStartSheet };
}

interface SearchResultsInput {
  inject(script: string | undefined): void;
  choose(state: LocationState): void;
  hideSheet(): void;
  setLoadingBackdrop(shown: boolean): void;
}

/** The search bar's results: a picked one placed on the map, or refused when it has no point. */
function useSearchResults({ inject, choose, hideSheet, setLoadingBackdrop }: SearchResultsInput) {
  const { t } = useAppTranslation();
  const [listOpen, setListOpen] = useState(false);
  const [refused, setRefused] = useState<string | null>(null);
  const searchBar = useRef<LocationSearchBarHandle>(null);

  const onSelect = useCallback(
    (item: SearchItem, type: SearchType) => {
      searchBar.current?.blur();
      setLoadingBackdrop(true);
      setListOpen(false);
      const point = searchItemPoint(item, type);
      const state = locationFromSearchItem(item, type);
      if (!point || !state) {
        // A result whose grid point cannot be placed is refused.
        setLoadingBackdrop(false);
        setRefused(t('No result is found'));
        return;
      }
      inject(triggerMarkerScript(point));
      choose(state);
      setLoadingBackdrop(false);
    },
    [choose, inject, t, setLoadingBackdrop],
  );

  const helpers = useMemo(
    () => ({
      getMarkersHelper(keyword: string, itemsJson: string, type: SearchType) {
        inject(triggerSearchModeScript(keyword, itemsJson, type));
        hideSheet();
      },
    }),
    [inject, hideSheet],
  );

  /** The map page placed a result: the bar lets go of the keyboard and its list closes. */
  const closeList = useCallback(() => {
    searchBar.current?.blur();
    setListOpen(false);
  }, []);

  return { searchBar, listOpen, setListOpen, refused, setRefused, onSelect, helpers, closeList };
}

export function useLocationPicker(navigation: any, route: any) {
  const { language } = useAppTranslation();
  const lines = usePlaceLines();
  const screenReader = useAppSelector((state) => state.misc.isScreenReader);
  const params = (route?.params ?? {}) as Record<string, unknown>;

  // Read once when the screen opens.
  const [opening] = useState(() => ({ initial: params.initial === true, geoAddress: photoPlace(params.geoAddress) }));

  const place = useChosenPlace();
  const { chosen, choose, setHeld, hideSheet } = place;
  const additional = useAdditionalText();
  const { restore } = additional;
  const address = useMapAddress((base) => editMapAddress(base, language, screenReader));
  const [ready, setReady] = useState(false);
  const readyRef = useRef(false);
  const { transitionDone, startSheet, setStartSheet } = useScreenEntry(opening.initial);
  const [loadingBackdrop, setLoadingBackdrop] = useState(false);
  const [warning, setWarning] = useState(false);

  const web = useRef<AppWebViewHandle>(null);
  const busy = useRef<ShowHideHandle>(null);

  const inject = useCallback((script: string | undefined) => {
    if (script) web.current?.injectJavaScript(script);
  }, []);
  const search = useSearchResults({ inject, choose, hideSheet, setLoadingBackdrop });
  const { closeList } = search;

  const start = useStartOptions({ readyRef, busy, inject, setStartSheet, geoAddress: opening.geoAddress });
  const { runPending } = start;

  const onMessage = useCallback(
    (data: string) => {
      const message = parseMapMessage(data);
      // Text that is not a message of the page, or lacks its members, is ignored.
      if (!message) return;
      busy.current?.hide();
      switch (message.type) {
        case 'MAP_READY': {
          readyRef.current = true;
          setReady(true);
          const initialState = params.initialLocationState;
          if (isRecord(initialState) && Object.keys(initialState).length > 0) {
            const state = initialState as LocationState;
            inject(triggerMarkerScript(state.hk80));
            choose(state);
            restore(typeof state.additional === 'string' ? state.additional : '', params.isShowError === true);
          } else if (isRecord(initialState)) {
            setHeld('closed');
          }
          runPending();
          return;
        }
        case 'LOADING':
          setLoadingBackdrop(true);
          return;
        case 'SEARCH_NO_RESULT':
          setLoadingBackdrop(false);
          choose({});
          return;
        case 'OTHER':
          return;
        default:
          closeList();
          setLoadingBackdrop(false);
          choose(locationFromMessage(message));
      }
    },
    [choose, closeList, inject, params.initialLocationState, params.isShowError, runPending, restore, setHeld],
  );

  const confirmLocation = () => {
    const text = additional.confirmText();
    if (text === null) {
      setWarning(true);
      return;
    }
    const prev = typeof params.prevRouteName === 'string' ? params.prevRouteName : undefined;
    const result = { newLocationState: { ...chosen, additional: text } };
    // Back to the calling screen (kept below in the stack), its params merged with the result.
    if (prev && typeof navigation.popTo === 'function') navigation.popTo(prev, result, { merge: true });
    else if (prev) navigation.navigate({ name: prev, params: result, merge: true });
    else navigation.goBack();
  };

  const closeSheet = () => hideSheet(additional.blur);

  return {
    screenReader,
    ready,
    address,
    transitionDone,
    place,
    shown: lines(chosen, language),
    additional,
    photoName: photoPlaceName(opening.geoAddress, language),
    hasPhotoPlace: opening.geoAddress !== null,
    startSheet,
    setStartSheet,
    start,
    search,
    loadingBackdrop,
    warning,
    setWarning,
    web,
    busy,
    onMessage,
    confirmLocation,
    closeSheet,
  };
}

export type LocationPicker = ReturnType<typeof useLocationPicker>;
