// The two case lists: "My Cases" (route "mycase") and "Drafts" (route "mydraft"). One screen
// serves both; the route sets the list mode. It holds the header with Select/Cancel, the keyword
// field and the list part with the filter bar, the count line, the cards, pull-to-refresh of
// replies (My Cases only), select mode with multi-delete, and the guards and confirmation of every
// deletion. On "mycase" it also hands a reply link on to the case detail.
import { useFocusEffect } from '@react-navigation/native';
import React, { memo, useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { FlatList, KeyboardAvoidingView, Platform, StatusBar, StyleSheet, View, useWindowDimensions } from 'react-native';

import { MigratedPopup, MigratingPopup, SuspendedModal } from '../../app/alerts';
import { AppButton, AppModal, AppRefreshControl, CustomIcon, HtmlText, LoadingOverlay, ScaledText, ScaledTextInput, TouchableButton, setFocus, usePredefinedText } from '../../components';
import { CaseCardItem, type CaseNavigation } from '../../components/cases/CaseCardItem';
import { CaseFilterSortBar } from '../../components/cases/CaseFilterSortBar';
import { IconCleanSearch, IconSearch } from '../../components/cases/case-pictures';
import { BackgroundImageCloudLarge, HomeLogo } from '../../components/header-pictures';
import { caseMarkLabel } from '../../components/cases/case-mark-label';
import { countLine, type CaseListItem, type ListMode } from '../../components/cases/case-list-model';
import { checkMigrationStatus } from '../../services/operations/migration-status';
import { setScreenTransiting, setWhereisFocusing, updateVisibility } from '../../store';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import type { LangCode } from '../../store/types';
import { Colors, rwp } from '../../theme';
import { tDynamic, toSimplified, useAppTranslation } from '../../translations';
import { useCaseListBody } from './useCaseListBody';

type ScreenProps = {
  navigation: CaseNavigation & { setOptions?: (options: object) => void };
  route: { name: string; params?: Record<string, unknown> };
};

/** The screen draws its own header. */
export const screenOptions = () => ({ headerShown: false });

/**
 * Indexed by the stored font size step. The search field multiplies its size by the entry and uses
 * 1 when the index lies outside the list, so step 3 gives rwp(15) * 1.2.
 */
const SEARCH_FONT_STEPS = [0.85, 1, 1.11, 1.2];

/**
 * Below this window height (in design units) the header, the keyword field and the filter bar
 * would leave the cards too little room (a phone on its side, a zoomed browser window): there they
 * scroll with the cards instead of standing above them.
 */
const SHORT_WINDOW_HEIGHT = 500;

/** Whether the window is too short for the list's header to stand fixed above the cards. */
export function isShortWindow(windowHeight: number): boolean {
  // The limit goes through rwp like the sizes of the header it is compared with. A window of
  // exactly that height still counts as tall enough.
  return windowHeight < rwp(SHORT_WINDOW_HEIGHT);
}

/**
 * Holds the state that the header, the keyword field and the list share. The keyword goes down to
 * the list; the list reports back its shown count, whether its filter is open, its first readiness
 * and the start and end of a deletion.
 */
export function CaseListScreen({ navigation, route }: ScreenProps) {
  const { t } = useAppTranslation();
  const dispatch = useAppDispatch();
  // Any route name other than "mydraft" gives the case list.
  const screenType: ListMode = route.name === 'mydraft' ? 'draft' : 'case';
  const misc = useAppSelector((state) => state.misc);
  const caseSuspended = useAppSelector((state) => state.config.sysConfig?.is_case_suspended === true);
  const [selectMode, setSelectMode] = useState(false);
  const [keyword, setKeyword] = useState('');
  const [hasItems, setHasItems] = useState(false);
  const [ready, setReady] = useState(false);
  const [filterOpen, setFilterOpen] = useState(false);
  // The store is read only for the first value. Later changes of isMigrating do not reach this
  // flag, unlike isMigrated, which is followed below.
  const [migratingVisible, setMigratingVisible] = useState(misc.isMigrating);
  const [migratedVisible, setMigratedVisible] = useState(misc.isMigrated);
  // On the drafts list the suspension notice is up from the first render. On the case list it
  // starts closed.
  const [suspendedVisible, setSuspendedVisible] = useState(screenType === 'draft' && (misc.isSuspended || caseSuspended));
  const [deletingOverlay, setDeletingOverlay] = useState(false);
  const [seenMigrated, setSeenMigrated] = useState(misc.isMigrated);
  const short = isShortWindow(useWindowDimensions().height);
  // State is adjusted during render, so the popup follows the store without first painting the old
  // value. Recording the seen value makes the condition false on the next pass, which ends the
  // loop. Once the user has dismissed the popup it stays closed until isMigrated itself changes.
  if (seenMigrated !== misc.isMigrated) {
    setSeenMigrated(misc.isMigrated);
    setMigratedVisible(misc.isMigrated);
  }

  // The status bar style is global and another screen may have changed it, so it is set again on
  // every focus. useCallback is needed because a new function on each render would run the effect
  // each time.
  useFocusEffect(
    useCallback(() => {
      StatusBar.setBarStyle('light-content', true);
    }, []),
  );

  // Asked when the screen is mounted; the result is not awaited, so the list does not wait for it.
  useEffect(() => {
    void dispatch(checkMigrationStatus());
  }, [dispatch]);

  // The effect has only a cleanup. The thunk reads isScreenReader from the store at the moment of
  // leaving, so the value is current without being a dependency.
  useEffect(
    () => () => {
      // Leaving with a screen reader on clears the focus key.
      void dispatch((inner, getState) => (getState().misc.isScreenReader ? inner(setWhereisFocusing(null)) : Promise.resolve()));
    },
    [dispatch],
  );

  // A reply link: only while the shell's transition overlay is up.
  const params = route.params;
  // Runs on mount and whenever the params change, and uses the screenTransiting value of that
  // render. A later change of that flag alone does not start it, so clearing it below cannot
  // trigger a second hand-over.
  useEffect(() => {
    if (screenType !== 'case' || params?.type !== 'case_reply' || !misc.screenTransiting) return;
    void (async () => {
      // Awaited so that the transition flag is cleared before the detail screen is opened on top.
      await dispatch(setScreenTransiting(false));
      navigation.navigate('casedetail', { transaction_id: params.transaction_id, reply_uid: params.reply_uid });
    })();
    // Only a change of the params starts the hand-over.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [params]);

  const title = screenType === 'case' ? t('My Cases') : t('Drafts');
  // The focus key is stored only while a screen reader is on. The same button enters and leaves
  // select mode.
  const toggleSelect = () => {
    if (misc.isScreenReader) void dispatch(setWhereisFocusing('case-select-btn'));
    setSelectMode(!selectMode);
    void dispatch(updateVisibility());
  };

  // Built here once and placed either above the list or inside the list's header, depending on the
  // window height. The Select button also stays while select mode is on, even if the shown list
  // becomes empty, because otherwise there would be no Cancel to leave the mode.
  const top = (
    <View style={styles.top}>
      <View style={styles.cloud} pointerEvents="none" testID="case-list-cloud">
        <BackgroundImageCloudLarge height={rwp(210)} />
      </View>
      <View style={styles.header}>
        <View accessible accessibilityRole="image" accessibilityLabel="Murmo@Kessa" style={styles.logo} testID="case-list-logo">
          <HomeLogo height={rwp(30)} />
        </View>
        <View style={styles.titleRow}>
          <ScaledText style={styles.headerTitle} accessibilityRole="header">
            {title}
          </ScaledText>
          {hasItems || selectMode ? (
            <TouchableButton skipBtnClickDispatch accessibilityRole="button" onPress={toggleSelect} style={styles.selectButton} testID={`case-select-${screenType}`}>
              <ScaledText style={styles.selectText}>{selectMode ? t('Cancel') : t('Select')}</ScaledText>
            </TouchableButton>
          ) : null}
        </View>
      </View>
      <CaseSearchBar keyword={keyword} setKeyword={setKeyword} selectMode={selectMode} screenType={screenType} filterOpen={filterOpen} />
    </View>
  );

  // Until the list reports ready it is transparent but mounted: it is the list itself that calls
  // onReady, so leaving it out would keep the loading overlay up for good. ready is not set back
  // to false here, so later overlays come only from deletions.
  return (
    <View style={styles.root} testID={screenType === 'case' ? 'screen-CaseListScreen' : 'screen-CaseListScreen-drafts'}>
      <KeyboardAvoidingView style={styles.root} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        {short ? null : top}
        <View style={[styles.root, !ready && styles.transparent]}>
          <CaseListBody
            top={short ? top : null}
            selectMode={selectMode}
            navigation={navigation}
            screenType={screenType}
            keyword={keyword}
            onShownChange={(count) => setHasItems(count > 0)}
            onFilterOpen={setFilterOpen}
            onReady={() => setReady(true)}
            onDeleteStart={() => setDeletingOverlay(true)}
            onDeleteEnd={() => setDeletingOverlay(false)}
          />
        </View>
      </KeyboardAvoidingView>
      <LoadingOverlay visible={!ready || deletingOverlay} theme="light" />
      <MigratingPopup isVisible={migratingVisible} setVisible={setMigratingVisible} navigation={navigation as unknown as React.ComponentProps<typeof MigratingPopup>['navigation']} />
      <MigratedPopup isVisible={migratedVisible} setVisible={setMigratedVisible} />
      <SuspendedModal isVisible={suspendedVisible} setVisible={setSuspendedVisible} />
    </View>
  );
}

/**
 * Keeps what is being typed apart from the applied keyword, so the list is not filtered on every
 * keystroke. The field is locked in select mode, together with the search button.
 */
function CaseSearchBar({
  keyword,
  setKeyword,
  selectMode,
  screenType,
  filterOpen,
}: {
  keyword: string;
  setKeyword: (keyword: string) => void;
  selectMode: boolean;
  screenType: ListMode;
  filterOpen: boolean;
}) {
  const { t } = useAppTranslation();
  const dispatch = useAppDispatch();
  const sizeIndex = useAppSelector((state) => state.fontsize.sizeIndex);
  const screenReader = useAppSelector((state) => state.misc.isScreenReader);
  const focusKey = useAppSelector((state) => state.misc.whereisFocusing);
  // typed is the trimmed text waiting to be applied; text below is what the field shows. Both
  // start from the applied keyword because the bar is mounted afresh when the header moves into or
  // out of the list.
  const [typed, setTyped] = useState(keyword);
  const [text, setText] = useState(keyword);
  const [focused, setFocused] = useState(false);
  const inputRef = useRef<React.ComponentRef<typeof ScaledTextInput>>(null);
  const listName = screenType === 'case' ? t('My Cases') : t('Drafts');

  // Without a dependency list this runs after every render, and each cleanup cancels the previous
  // timer. Focus is therefore set 300 ms after the latest render, and not at all while the filter
  // is open.
  useEffect(() => {
    if (focusKey !== 'case-search-input' || filterOpen) return undefined;
    const timer = setTimeout(() => setFocus(inputRef.current), 300);
    return () => clearTimeout(timer);
  });

  const apply = () => {
    // Ending the editing and pressing the search button both apply: the list is filtered once.
    if (typed !== keyword) setKeyword(typed);
    // Shows the trimmed text, so the field and the applied keyword agree: after typing " tree "
    // both hold "tree".
    setText(typed);
  };
  const fieldLabel = `${t('Search')} \n ${t('Enter')} ${t('Search x by keywords').replace('{item}', listName)}, \n`;

  return (
    <View style={styles.searchRow}>
      <View style={[styles.searchField, { borderColor: focused ? Colors.buttonYellow : '#ADB7CB' }]}>
        <ScaledTextInput
          ref={inputRef}
          style={[styles.searchInput, { fontSize: rwp(15) * (SEARCH_FONT_STEPS[sizeIndex] ?? 1) }]}
          value={text}
          editable={!selectMode}
          placeholder={t('Search by keywords')}
          placeholderTextColor={Colors.placeholderText}
          autoCapitalize="sentences"
          autoCorrect={false}
          numberOfLines={1}
          accessibilityLabel={fieldLabel}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          onChangeText={(value: string) => {
            // The field keeps the raw text. If it were trimmed on each change, the space after a
            // first word would vanish before a second word could be typed.
            setText(value);
            setTyped(value.trim());
          }}
          onEndEditing={() => {
            // The keyword is applied first. On iOS with a screen reader the key then makes the
            // effect above return focus to the field.
            apply();
            if (Platform.OS === 'ios' && screenReader) void dispatch(setWhereisFocusing('case-search-input'));
          }}
          onSubmitEditing={apply}
          returnKeyType="search"
          testID={`case-search-input-${screenType}`}
        />
        {keyword !== '' ? (
          <TouchableButton
            skipBtnClickDispatch
            accessibilityRole="button"
            accessibilityLabel={t('a11y:clear-keywords')}
            onPress={() => {
              // All three have to be emptied. With the keyword alone, the old text would stay in
              // the field and typed would bring it back on the next apply. The button depends on
              // the applied keyword, so it does not show for text that is only typed.
              setKeyword('');
              setTyped('');
              setText('');
            }}
            style={styles.clearButton}
            testID={`case-search-clear-${screenType}`}
          >
            <IconCleanSearch size={rwp(18)} color="#5A6270" />
          </TouchableButton>
        ) : null}
      </View>
      <TouchableButton
        skipBtnClickDispatch
        disabled={selectMode}
        accessibilityRole="button"
        accessibilityLabel={`${t('Search')} ${listName}`}
        accessibilityState={{ disabled: selectMode }}
        onPress={() => {
          // With a screen reader on, the key now names this button, so the effect that refocuses
          // the text field does not act on it.
          if (screenReader) void dispatch(setWhereisFocusing('case-search-btn'));
          apply();
        }}
        style={[styles.searchButton, selectMode && styles.disabled]}
        testID={`case-search-button-${screenType}`}
      >
        <IconSearch size={rwp(22)} color={Colors.blue} />
      </TouchableButton>
    </View>
  );
}

/**
 * The callbacks report upwards what the screen needs to draw around the list; the list's own state
 * stays in useCaseListBody.
 */
interface BodyProps {
  selectMode: boolean;
  navigation: CaseNavigation;
  screenType: ListMode;
  keyword: string;
  /**
   * Any count above zero makes the Select button appear in the header.
   */
  onShownChange: (count: number) => void;
  /**
   * While the filter is open, the keyword field must not take the focus back.
   */
  onFilterOpen: (open: boolean) => void;
  onReady: () => void;
  /**
   * Raises the screen's overlay, which only onDeleteEnd lowers again, so each start needs an end,
   * also when the deletion fails.
   */
  onDeleteStart: () => void;
  onDeleteEnd: () => void;
  /** The screen's header, drawn above the cards inside the list in a short window; else null. */
  top: ReactNode;
}

/**
 * Draws the bar, the cards, the select bar and the dialogs; the hook decides what is shown, what
 * is marked and how a deletion proceeds.
 */
function CaseListBody({ top, selectMode, navigation, screenType, keyword, onShownChange, onFilterOpen, onReady, onDeleteStart, onDeleteEnd }: BodyProps) {
  const { t } = useAppTranslation();
  const body = useCaseListBody({ selectMode, screenType, keyword, onShownChange, onReady, onDeleteStart, onDeleteEnd });
  // pending and pendingSet serve different needs here: the length tells whether anything is
  // marked, and the set answers quickly for each row.
  const { shown, pending, pendingSet, listRef, refreshing, refresh, onScroll, toggleMark, requestDeleteCases } = body;
  const markLabel = `${t('Delete')} ${screenType === 'case' ? t('Case') : t('Drafts')}`;
  const count = countLine(shown.length, screenType, tDynamic);
  // FlatList redraws its rows when renderItem changes, so pendingSet has to be a dependency or a
  // new mark would not appear. CaseRow is memoised, which limits the work to rows whose props
  // really differ, as long as the callbacks keep their identity.
  const renderItem = useCallback(
    ({ item }: { item: CaseListItem }) => (
      <CaseRow
        item={item}
        navigation={navigation}
        screenType={screenType}
        selectMode={selectMode}
        marked={pendingSet.has(item.id)}
        markLabel={markLabel}
        onToggleMark={toggleMark}
        requestDeleteCases={requestDeleteCases}
      />
    ),
    [navigation, screenType, selectMode, pendingSet, markLabel, toggleMark, requestDeleteCases],
  );

  // Like the header, this goes to one of two places: fixed above the list in a tall window, or
  // below the header inside it in a short one. An empty count line is kept out of reach of screen
  // readers.
  const bar = (
    <>
      <CaseFilterSortBar
        isSelectMode={selectMode}
        type={screenType}
        onOpenFilter={onFilterOpen}
        onFilterChange={body.applyFilter}
      />
      <ScaledText style={styles.count} accessible={count !== ''} testID={`case-count-${screenType}`}>
        {count}
      </ScaledText>
    </>
  );

  // The list header is passed as elements, not as a function; an inline component would be a new
  // type on each render and the keyword field would lose its state and focus. The delete button's
  // handler is wrapped so that the press event does not arrive as the uid argument: with no uid,
  // the request concerns the marked rows.
  return (
    <View style={styles.root}>
      {top ? null : bar}
      <FlatList
        ref={listRef}
        testID={`case-list-${screenType}`}
        data={shown}
        keyExtractor={(item) => item.id}
        // About one screen of cards first, then more in small batches while scrolling.
        initialNumToRender={6}
        maxToRenderPerBatch={6}
        windowSize={5}
        contentContainerStyle={shown.length === 0 ? styles.emptyContainer : styles.listContent}
        onScroll={onScroll}
        scrollEventThrottle={16}
        refreshControl={screenType === 'case' ? <AppRefreshControl refreshing={refreshing} onRefresh={() => void refresh()} testID="case-list-refresh" /> : undefined}
        ListEmptyComponent={
          <View style={styles.empty} testID={`case-empty-${screenType}`}>
            <HtmlText content={`<center><strong>${screenType === 'case' ? t('No Cases') : t('No Drafts')}</strong></center>`} size={20} />
          </View>
        }
        renderItem={renderItem}
        ListHeaderComponent={
          top ? (
            <>
              {top}
              {bar}
            </>
          ) : undefined
        }
      />
      {selectMode ? <CaseSelectBar screenType={screenType} noneMarked={pending.length === 0} onSelectAll={body.selectAll} onDelete={() => requestDeleteCases()} /> : null}
      <DeleteConfirmModal
        screenType={screenType}
        visible={body.confirmVisible}
        setVisible={body.setConfirmVisible}
        onHidden={body.onConfirmHidden}
        onConfirm={body.confirmDelete}
      />
      <DeleteWarningModal warning={body.warning} onClose={() => body.setWarning(null)} />
      <SuspendedModal isVisible={body.suspendedVisible} setVisible={body.setSuspendedVisible} />
    </View>
  );
}

interface SelectBarProps {
  screenType: ListMode;
  /**
   * True when no row is marked; it disables Delete but leaves Select All usable.
   */
  noneMarked: boolean;
  onSelectAll: () => void;
  onDelete: () => void;
}

/**
 * Holds no state of its own. It is a sibling after the list, so it takes its height from the
 * list's space and covers no card.
 */
function CaseSelectBar({ screenType, noneMarked, onSelectAll, onDelete }: SelectBarProps) {
  const { t } = useAppTranslation();
  return (
    <View style={styles.selectBar} testID={`case-select-bar-${screenType}`}>
      <AppButton
        skipBtnClickDispatch
        title={t('Select All')}
        color="blue"
        type="outline"
        containerStyle={styles.root}
        onPress={onSelectAll}
        testID={`case-select-all-${screenType}`}
      />
      <View style={styles.gap} />
      <AppButton
        skipBtnClickDispatch
        title={t('Delete')}
        color="orange"
        type="solid"
        disabled={noneMarked}
        containerStyle={styles.root}
        onPress={onDelete}
        testID={`case-delete-selected-${screenType}`}
      />
    </View>
  );
}

interface DeleteConfirmProps {
  screenType: ListMode;
  visible: boolean;
  setVisible: (visible: boolean) => void;
  /**
   * Given to the dialog's onModalHide, so it belongs to the end of hiding, whereas onConfirm runs
   * at the press, while the dialog is still up.
   */
  onHidden: () => void;
  onConfirm: () => void;
}

/**
 * Only the case list gets the extra paragraph; drafts show the title alone. Cancel closes the
 * dialog here, but the confirm button calls nothing except onConfirm, so closing after a
 * confirmation is left to that callback.
 */
function DeleteConfirmModal({ screenType, visible, setVisible, onHidden, onConfirm }: DeleteConfirmProps) {
  const { t } = useAppTranslation();
  const { getPredefinedText } = usePredefinedText();
  return (
    <AppModal isVisible={visible} setVisible={setVisible} onModalHide={onHidden} testID="case-delete-confirm">
      <AppModal.Title text={getPredefinedText(52)} />
      {screenType === 'case' ? (
        <AppModal.Body>
          <HtmlText content={`<center>${getPredefinedText(53)}</center>`} lineHeight={1.4375} />
        </AppModal.Body>
      ) : null}
      <AppModal.ButtonRowWrap>
        <AppModal.ButtonRow>
          <AppButton skipBtnClickDispatch title={t('Delete case')} color="orange" type="solid" buttonSize="lg" onPress={onConfirm} testID="case-delete-confirm-yes" />
        </AppModal.ButtonRow>
        <AppModal.ButtonRow>
          <AppButton skipBtnClickDispatch title={t('Cancel')} color="blue" type="outline" buttonSize="lg" onPress={() => setVisible(false)} testID="case-delete-confirm-cancel" />
        </AppModal.ButtonRow>
      </AppModal.ButtonRowWrap>
    </AppModal>
  );
}

/**
 * A null warning means closed, and the fallback keeps the word "null" out of the body. The text is
 * placed into markup as it comes, so callers have to pass it ready for that. onClose stands in for
 * setVisible and ignores its argument, so any such call closes the dialog.
 */
function DeleteWarningModal({ warning, onClose }: { warning: string | null; onClose: () => void }) {
  const { t } = useAppTranslation();
  return (
    <AppModal isVisible={warning !== null} setVisible={onClose} closeButton={false} testID="case-delete-warning">
      <AppModal.ModalIcon type="warning" />
      <AppModal.Body>
        <HtmlText content={`<center>${warning ?? ''}</center>`} size={16} />
      </AppModal.Body>
      <AppModal.ButtonRowWrap>
        <AppModal.ButtonRow>
          <AppButton skipBtnClickDispatch title={t('OK')} color="orange" type="solid" buttonSize="lg" onPress={onClose} testID="case-delete-warning-ok" />
        </AppModal.ButtonRow>
      </AppModal.ButtonRowWrap>
    </AppModal>
  );
}

interface CaseRowProps {
  item: CaseListItem;
  navigation: CaseNavigation;
  screenType: ListMode;
  selectMode: boolean;
  /**
   * A plain boolean rather than the whole set: after one tap only the tapped row sees a changed
   * value and is drawn again.
   */
  marked: boolean;
  markLabel: string;
  onToggleMark: (id: string) => void;
  /**
   * The uid is optional because the select bar uses the same function without one.
   */
  requestDeleteCases: (uid?: string) => void;
}

/**
 * One row of a list. In select mode the whole row (its checkbox and the card) is one checkbox that
 * names its case, and the card itself takes no presses. Drawn again only when its props change.
 */
const CaseRow = memo(function CaseRow({ item, navigation, screenType, selectMode, marked, markLabel, onToggleMark, requestDeleteCases }: CaseRowProps) {
  // The row reads the language from the store itself. As it is memoised, a language change would
  // otherwise not be sure to reach it through the parent.
  const lang = (useAppSelector((state) => state.lang.lang) || 'en') as LangCode;
  // In select mode the card must neither react to touches nor be read out as separate elements
  // inside the checkbox. One prop stops touches; the other three hide the content on Android, iOS
  // and the web.
  const card = (
    <View
      style={styles.root}
      pointerEvents={selectMode ? 'none' : 'auto'}
      importantForAccessibility={selectMode ? 'no-hide-descendants' : 'auto'}
      accessibilityElementsHidden={selectMode}
      aria-hidden={selectMode}
    >
      <CaseCardItem
        item={item}
        navigation={navigation}
        screenType={screenType}
        isSelectMode={selectMode}
        requestDeleteCases={requestDeleteCases}
        testID={`case-card-${item.transaction_id || item.id}`}
      />
    </View>
  );
  // Outside select mode the wrapper is a plain View, so the card's own controls stay reachable.
  // Switching modes changes the wrapper's type, so the card is mounted again and any state inside
  // it starts afresh.
  if (!selectMode) return <View style={styles.row}>{card}</View>;
  // Marking uses item.id, the same key as pendingSet and the list's keyExtractor. transaction_id
  // is used only for the test name, with the id as a fallback when it is empty. The filling View
  // comes last among the children, so it lies on top of the card.
  return (
    <TouchableButton
      skipBtnClickDispatch
      activeOpacity={1}
      accessibilityRole="checkbox"
      accessibilityLabel={caseMarkLabel(markLabel, item, { lang, translate: tDynamic, toSimplified })}
      accessibilityState={{ checked: marked }}
      aria-checked={marked}
      onPress={() => onToggleMark(item.id)}
      style={styles.row}
      testID={`case-mark-${item.transaction_id || item.id}`}
    >
      <View style={[styles.checkbox, marked && styles.checkboxMarked]}>
        {marked ? <CustomIcon name="icon-checkmark-small" size={rwp(12)} color={Colors.white} /> : null}
      </View>
      {card}
      {/* Takes every tap on the card for the row. */}
      <View style={StyleSheet.absoluteFill} />
    </TouchableButton>
  );
});

/**
 * root is reused for the two select bar buttons, where flex: 1 gives them equal widths. top clips
 * its content because the cloud picture is positioned absolutely and may be taller than the
 * header. emptyContainer needs flexGrow, since centring the empty text requires the content to
 * fill the list's height.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  transparent: { opacity: 0 },
  // The blue top of the screen: the cloud picture behind the header and the keyword field.
  top: { backgroundColor: Colors.backgroundBlue, overflow: 'hidden' },
  cloud: { position: 'absolute', top: 0, left: 0, right: 0 },
  header: { minHeight: rwp(140), justifyContent: 'space-between', paddingHorizontal: rwp(20), paddingTop: rwp(40), paddingBottom: rwp(12) },
  logo: { alignSelf: 'flex-start' },
  titleRow: { flexDirection: 'row', alignItems: 'flex-end', justifyContent: 'space-between', marginTop: rwp(12) },
  headerTitle: { fontSize: 26, fontWeight: 'bold', color: '#ffffff', flexShrink: 1 },
  selectButton: { paddingVertical: rwp(6), paddingHorizontal: rwp(10) },
  selectText: { fontSize: 16, color: '#ffffff', fontWeight: 'bold' },
  searchRow: { flexDirection: 'row', paddingHorizontal: rwp(16), paddingBottom: rwp(14) },
  searchField: { flex: 1, flexDirection: 'row', alignItems: 'center', backgroundColor: '#ffffff', borderWidth: 1, borderTopLeftRadius: rwp(8), borderBottomLeftRadius: rwp(8) },
  searchInput: { flex: 1, paddingHorizontal: rwp(12), paddingVertical: rwp(10), color: '#1F2937' },
  clearButton: { paddingHorizontal: rwp(10) },
  searchButton: {
    width: rwp(44),
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.buttonYellow,
    borderTopRightRadius: rwp(8),
    borderBottomRightRadius: rwp(8),
  },
  disabled: { opacity: 0.5 },
  count: { fontSize: 14, color: '#3D4451', paddingHorizontal: rwp(20), paddingBottom: rwp(6) },
  emptyContainer: { flexGrow: 1, justifyContent: 'center' },
  listContent: { paddingBottom: rwp(90) },
  empty: { opacity: 0.6, padding: rwp(20) },
  row: { flexDirection: 'row', alignItems: 'center' },
  checkbox: {
    width: rwp(20),
    height: rwp(20),
    marginLeft: rwp(16),
    borderRadius: rwp(3),
    borderWidth: 1,
    borderColor: '#7A818E',
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: rwp(12),
  },
  checkboxMarked: { backgroundColor: Colors.buttonBlue, borderColor: Colors.buttonBlue },
  // Below the cards, not over them: a card reached by the keyboard is scrolled into sight above it.
  selectBar: {
    height: rwp(119),
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: rwp(16),
    backgroundColor: '#ffffff',
  },
  gap: { width: rwp(12) },
});
