// The location screen: the place of a case fixed on the map page (a tap, a search, the device's
// position or a photo's place) with a free text about it, handed back to the calling form.
import { useFocusEffect } from '@react-navigation/native';
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  InteractionManager,
  ScrollView,
  StatusBar,
  StyleSheet,
  TextInput,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import {
  AppButton,
  AppModal,
  BottomSheetModal,
  CustomIcon,
  FieldErrorMessage,
  HtmlText,
  LoadingOverlay,
  ScaledText,
  ScaledTextInput,
  TouchableButton,
  usePredefinedText,
  type ShowHideHandle,
} from '../../components';
import { RequiredFieldsWarning } from '../../components/forms/RequiredFieldsWarning';
import { LocationSearchBar, type LocationSearchBarHandle } from '../../components/location/LocationSearchBar';
import { MapWebView, useMapAddress } from '../../components/location/MapWebView';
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
import { Palette, rhp, rwp, TEXT_SIZE_FACTORS } from '../../theme';
import { toSimplified, useAppTranslation } from '../../translations';

type Held = 'open' | 'closed';
type StartOption = 'position' | 'photo' | null;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The photo place of the params, when it carries a name and a finite point. */
function photoPlace(value: unknown): LocationInfo | null {
  if (!isRecord(value) || !isRecord(value.displayName) || !isRecord(value.geoData)) return null;
  const lat = Number(value.geoData.lat);
  const lng = Number(value.geoData.lng);
  if (!Number.isFinite(lat) || !Number.isFinite(lng)) return null;
  return value as unknown as LocationInfo;
}

export function LocationPickerScreen({ navigation, route }: { navigation: any; route: any }) {
  const { t, language } = useAppTranslation();
  const lines = usePlaceLines();
  const { getPredefinedText } = usePredefinedText();
  const screenReader = useAppSelector((state) => state.misc.isScreenReader);
  const sizeIndex = useAppSelector((state) => state.fontsize.sizeIndex);
  const emojiRegex = useAppSelector((state) => (state.config.sysConfig as Record<string, unknown> | null)?.emojiRegex);
  const insets = useSafeAreaInsets();
  const params = (route?.params ?? {}) as Record<string, unknown>;

  // Read once when the screen opens.
  const [opening] = useState(() => ({ initial: params.initial === true, geoAddress: photoPlace(params.geoAddress) }));

  const [chosen, setChosen] = useState<LocationState>({});
  // The committed additional text; it survives a new selection.
  const committed = useRef('');
  const live = useRef('');
  const [liveText, setLiveText] = useState('');
  const [errorText, setErrorText] = useState('');
  const [showErrors, setShowErrors] = useState(false);
  const [everFocused, setEverFocused] = useState(false);
  const [boxFocused, setBoxFocused] = useState(false);
  const address = useMapAddress((base) => editMapAddress(base, language, screenReader));
  const [ready, setReady] = useState(false);
  const readyRef = useRef(false);
  const [transitionDone, setTransitionDone] = useState(false);
  const [startSheet, setStartSheet] = useState(false);
  const pending = useRef<StartOption>(null);
  const [held, setHeld] = useState<Held>('closed');
  const [listOpen, setListOpen] = useState(false);
  const [loadingBackdrop, setLoadingBackdrop] = useState(false);
  const [warning, setWarning] = useState(false);
  const [refused, setRefused] = useState<string | null>(null);
  const [sheetHidden, setSheetHidden] = useState(true);

  const web = useRef<AppWebViewHandle>(null);
  const busy = useRef<ShowHideHandle>(null);
  const searchBar = useRef<LocationSearchBarHandle>(null);
  const box = useRef<TextInput>(null);
  const [locateBottom] = useState(() => new Animated.Value(rhp(28)));

  // On entry: a breadcrumb, then the web view after the opening transition.
  useEffect(() => {
    breadcrumb('on enter Location WebScreen');
    let alive = true;
    const task = InteractionManager.runAfterInteractions(() => {
      if (!alive) return;
      setTransitionDone(true);
      if (opening.initial) setStartSheet(true);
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

  const inject = useCallback((script: string | undefined) => {
    if (script) web.current?.injectJavaScript(script);
  }, []);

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


  const validateAdditionalText = useCallback((): boolean => {
    const key = checkInputError(live.current, false, 'text', typeof emojiRegex === 'string' ? emojiRegex : undefined);
    const text = key ? t(key as never) : '';
    setErrorText(text);
    return text !== '';
  }, [emojiRegex, t]);

  const centreOnPhotoPlace = useCallback(() => {
    const place = opening.geoAddress;
    if (place) inject(triggerJsLocaScript(place.geoData.lat, place.geoData.lng));
    setStartSheet(false);
  }, [inject, opening.geoAddress]);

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
  }, [getPredefinedText, inject, t]);

  const runPending = useCallback(() => {
    const option = pending.current;
    pending.current = null;
    if (option === 'position') void centreOnCurrentPosition();
    else if (option === 'photo') centreOnPhotoPlace();
  }, [centreOnCurrentPosition, centreOnPhotoPlace]);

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
            const text = typeof state.additional === 'string' ? state.additional : '';
            committed.current = text;
            live.current = text;
            setLiveText(text);
            setShowErrors(params.isShowError === true);
            validateAdditionalText();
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
          searchBar.current?.blur();
          setListOpen(false);
          setLoadingBackdrop(false);
          choose(locationFromMessage(message));
      }
    },
    [choose, inject, params.initialLocationState, params.isShowError, runPending, validateAdditionalText],
  );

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
    [choose, inject, t],
  );

  const helpers = useMemo(
    () => ({
      getMarkersHelper(keyword: string, itemsJson: string, type: SearchType) {
        inject(triggerSearchModeScript(keyword, itemsJson, type));
        setHeld('closed');
        setSheetHidden(true);
        placeLocateButton('closed');
      },
    }),
    [inject, placeLocateButton],
  );

  const startOption = (option: 'position' | 'photo') => {
    pending.current = option;
    busy.current?.show();
    if (readyRef.current) runPending();
  };

  const commitLive = () => {
    committed.current = live.current;
  };

  const confirmLocation = () => {
    if (validateAdditionalText()) {
      setShowErrors(true);
      setWarning(true);
      return;
    }
    const text = live.current;
    box.current?.blur();
    committed.current = text;
    const prev = typeof params.prevRouteName === 'string' ? params.prevRouteName : undefined;
    const result = { newLocationState: { ...chosen, additional: text } };
    // Back to the calling screen (kept below in the stack), its params merged with the result.
    if (prev && typeof navigation.popTo === 'function') navigation.popTo(prev, result, { merge: true });
    else if (prev) navigation.navigate({ name: prev, params: result, merge: true });
    else navigation.goBack();
  };

  const closeSheet = () => {
    setHeld('closed');
    setSheetHidden(true);
    box.current?.blur();
    placeLocateButton('closed');
  };

  const shown = lines(chosen, language);
  const photoName = opening.geoAddress
    ? language === 'en'
      ? opening.geoAddress.displayName.ename
      : language === 'sc'
        ? toSimplified(opening.geoAddress.displayName.cname)
        : opening.geoAddress.displayName.cname
    : '';
  const boxBorder = !everFocused
    ? errorText
      ? '#E60012'
      : '#ADB7CB'
    : boxFocused
      ? Palette.buttonYellow
      : showErrors && errorText
        ? '#E60012'
        : '#ADB7CB';
  const factor = TEXT_SIZE_FACTORS[sizeIndex] ?? 1;
  const sheetShown = held === 'open' && hasPlace(chosen) && !sheetHidden;

  return (
    <View style={styles.root} testID="screen-LocationPickerScreen">
      {ready && screenReader ? (
        <LocationSearchBar ref={searchBar} onSelect={onSelect} setListOpen={setListOpen} isOpened={listOpen} helpers={helpers} onSearchFocus={closeSheet} />
      ) : null}
      <View style={styles.mapArea}>
        {address && transitionDone ? (
          <MapWebView
            ref={web}
            address={address}
            onMessage={onMessage}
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
        {ready && !screenReader ? (
          <LocationSearchBar ref={searchBar} onSelect={onSelect} setListOpen={setListOpen} isOpened={listOpen} helpers={helpers} onSearchFocus={closeSheet} />
        ) : null}
        <Animated.View style={[styles.locate, { bottom: locateBottom, opacity: ready ? 1 : 0 }]}>
          <TouchableButton
            skipBtnClickDispatch
            disabled={!ready}
            onPress={() => void centreOnCurrentPosition()}
            accessibilityLabel={t('current location')}
            style={styles.locateButton}
            testID="location-locate"
          >
            <CustomIcon name="icon-compass" size={24 * factor} color={Palette.textBlue} />
          </TouchableButton>
        </Animated.View>
        {sheetShown ? (
          <View style={[styles.sheet, { height: rhp(401), paddingBottom: insets.bottom || rwp(20) }]} testID="location-place-sheet">
            <TouchableButton
              skipBtnClickDispatch
              onPress={closeSheet}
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
              <ScaledTextInput
                ref={box}
                value={liveText}
                onChangeText={(text) => {
                  live.current = text;
                  setLiveText(text);
                }}
                onEndEditing={commitLive}
                onFocus={() => {
                  setEverFocused(true);
                  setBoxFocused(true);
                }}
                onBlur={() => {
                  setBoxFocused(false);
                  commitLive();
                  validateAdditionalText();
                }}
                placeholder={t('Additional information placeholder')}
                placeholderTextColor={Palette.placeholderText}
                autoCapitalize="sentences"
                autoCorrect={false}
                multiline={!screenReader}
                accessibilityLabel={`${t('Additional information')}, \n`}
                style={[styles.box, { height: sizeIndex >= 2 ? rwp(100) : rwp(72), borderColor: boxBorder }]}
                testID="location-additional"
              />
              <FieldErrorMessage isShow={errorText !== ''} errMsg={errorText} testID="location-additional-error" />
              <AppButton
                title={t('Confirm Location')}
                color="orange"
                type="solid"
                onPress={confirmLocation}
                containerStyle={{ marginTop: rwp(12) }}
                testID="location-confirm"
              />
            </ScrollView>
          </View>
        ) : null}
      </View>

      <BottomSheetModal modalVisible={startSheet} updateModalVisible={() => {}} bsHeight="auto" accessibilityLabel={t('please select the case location')} testID="location-start-sheet">
        <View style={styles.startBox}>
          <ScaledText style={styles.startTitle}>{t('please select the case location')}</ScaledText>
          <TouchableButton onPress={() => startOption('position')} style={styles.option} testID="location-start-current">
            <ScaledText style={styles.optionText}>{t('current location')}</ScaledText>
          </TouchableButton>
          <View style={styles.line} />
          <TouchableButton onPress={() => setStartSheet(false)} style={styles.option} testID="location-start-manual">
            <ScaledText style={styles.optionText}>{t('manual location')}</ScaledText>
          </TouchableButton>
          {opening.geoAddress ? (
            <>
              <View style={styles.line} />
              <TouchableButton onPress={() => startOption('photo')} style={styles.option} testID="location-start-photo">
                <ScaledText style={styles.optionText}>{`${t('from-photo-addr')}\n\n${photoName}`}</ScaledText>
              </TouchableButton>
            </>
          ) : null}
        </View>
        <AppButton title={t('Cancel')} color="blue" type="outline" onPress={() => setStartSheet(false)} containerStyle={styles.cancel} testID="location-start-cancel" />
      </BottomSheetModal>

      <RequiredFieldsWarning isVisible={warning} setVisible={setWarning} closeButton={false} testID="location-warning" />

      <AppModal isVisible={refused !== null} setVisible={() => setRefused(null)} closeButton={false} testID="location-refused">
        <AppModal.ModalIcon type="error" />
        <AppModal.Body>
          <HtmlText content={`<center>${refused ?? ''}</center>`} lineHeight={1.4375} />
        </AppModal.Body>
        <AppModal.ButtonRowWrap>
          <AppModal.ButtonRow>
            <AppButton title={t('OK')} color="orange" type="solid" onPress={() => setRefused(null)} testID="location-refused-ok" />
          </AppModal.ButtonRow>
        </AppModal.ButtonRowWrap>
      </AppModal>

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
