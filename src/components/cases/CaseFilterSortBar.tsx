// The filter bar of a case list: "Filter" opens the two-page filter sheet, the sort toggle flips
// between newest first and oldest first. The sheet edits a working copy of the applied filter;
// only "Apply" hands it to the list.
import React, { memo, useEffect, useMemo, useReducer, useRef, useState } from 'react';
import { Animated, FlatList, Image, ScrollView, StyleSheet, View } from 'react-native';

import { AppButton } from '../AppButton';
import { BottomSheetModal } from '../BottomSheetModal';
import { CustomIcon } from '../CustomIcon';
import { ScaledText } from '../ScaledText';
import { TouchableButton } from '../TouchableButton';
import { setFocus } from '../setFocus';
import { setWhereisFocusing } from '../../store';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import type { LangCode } from '../../store/types';
import { Colors, rwp, TEXT_SIZE_FACTORS } from '../../theme';
import { tDynamic, useAppTranslation } from '../../translations';
import {
  buildTopicOptions,
  caseFilterReducer,
  hasSelection,
  initialCaseFilterState,
  type CaseFilterState,
  type FilterOption,
  type ListMode,
} from './case-list-model';
import { CaseKindCircle } from './case-pictures';

/** The ink of the sheet's headers and their marks. */
const HEADER_INK = '#1F2937';

/**
 * The list that draws this bar receives the filter and the order together, in one onFilterChange
 * call, both after "Apply" and after a press on the sort toggle. The bar makes no such call on
 * mount, so the list has to start from an empty filter and newest first by itself.
 */
export interface CaseFilterSortBarProps {
  /**
   * While true, both buttons are disabled and dimmed.
   */
  isSelectMode: boolean;
  /**
   * sortOld2New is false for newest first and true for oldest first.
   */
  onFilterChange: (filter: CaseFilterState, sortOld2New: boolean) => void;
  /**
   * 'case' gives the sheet its status and case-info sections; the other mode gets the draft types
   * in their place. It also goes into the test ids, which keeps two bars apart.
   */
  type: ListMode;
  /**
   * Called with true by the press on "Filter", and with false when the modal reports that it is
   * about to hide.
   */
  onOpenFilter: (open: boolean) => void;
}

/**
 * Written to the store by a press on the sort toggle and compared with the store's value by the
 * focus effect below, so both places must use this one key.
 */
const SORT_FOCUS_KEY = 'filter-sorting-btn';

// Drawn again only when its props change (a keyword typed into the list's search field does not).
export const CaseFilterSortBar = memo(function CaseFilterSortBar({ isSelectMode, onFilterChange, type, onOpenFilter }: CaseFilterSortBarProps) {
  const { t } = useAppTranslation();
  const dispatch = useAppDispatch();
  // The || also catches an empty string, which ?? would let through as a language.
  const lang = (useAppSelector((state) => state.lang.lang) || 'en') as LangCode;
  const forms = useAppSelector((state) => state.forms.forms);
  const screenReader = useAppSelector((state) => state.misc.isScreenReader);
  const focusKey = useAppSelector((state) => state.misc.whereisFocusing);
  // The filter the list is showing at the moment. The initializer is passed as a function, so
  // React calls it for the first render only. Just the sheet's onApply replaces this value.
  const [applied, setApplied] = useState<CaseFilterState>(initialCaseFilterState);
  const [sortOld2New, setSortOld2New] = useState(false);
  const [sheetVisible, setSheetVisible] = useState(false);
  // The topic page compares this array by reference and rebuilds its ticks when it changes.
  // Without the memo every render of the bar would hand over a new array and wipe ticks that were
  // not confirmed yet.
  const topicSource = useMemo(() => buildTopicOptions(forms, lang), [forms, lang]);
  const sortRef = useRef<View>(null);
  // The bar's marks grow with its texts.
  const factor = TEXT_SIZE_FACTORS[useAppSelector((state) => state.fontsize.sizeIndex)] ?? 1;

  // There is no dependency list on purpose: the effect has to run after every render. A second
  // press on the toggle leaves focusKey as it was, but the changed order renders the bar again and
  // so sets the focus again. Each render also cancels the timer of the one before, so at most one
  // is pending, and the focus moves 300 ms after the last render.
  useEffect(() => {
    if (focusKey !== SORT_FOCUS_KEY) return undefined;
    const timer = setTimeout(() => setFocus(sortRef.current), 300);
    return () => clearTimeout(timer);
  });

  // Names the order in force, not the one a press would switch to: with sortOld2New false it reads
  // "Newest - Oldest". It serves as both the visible text and the spoken label.
  const sortLabel = sortOld2New ? `${t('Oldest')} - ${t('Newest')}` : `${t('Newest')} - ${t('Oldest')}`;
  // Judged by the applied filter, so the orange mark does not react to choices still being made in
  // the open sheet.
  const filtered = hasSelection(applied);

  return (
    <View style={styles.bar}>
      <TouchableButton
        skipBtnClickDispatch
        disabled={isSelectMode}
        style={[styles.barButton, isSelectMode && styles.disabled]}
        accessibilityRole="button"
        accessibilityLabel={t('Filter')}
        accessibilityState={{ disabled: isSelectMode }}
        onPress={() => {
          // Showing the sheet also mounts a fresh CaseFilterSheet, as it is rendered only while
          // sheetVisible is true. Choices left without "Apply" are therefore gone at the next
          // opening.
          setSheetVisible(true);
          // Its counterpart, onOpenFilter(false), comes from the modal's onModalWillHide and not
          // from the close or apply handlers, which only clear sheetVisible.
          onOpenFilter(true);
        }}
        testID={`case-filter-${type}`}
      >
        <CustomIcon name="icon-filter" size={rwp(18) * factor} color={Colors.textBlue} style={styles.barIcon} importantForAccessibility="no" accessibilityElementsHidden />
        <ScaledText style={styles.barText}>{t('Filter')}</ScaledText>
        {filtered ? (
          <CustomIcon
            name="icon-apply-filter"
            size={rwp(14) * factor}
            color={Colors.orange}
            style={styles.appliedMark}
            importantForAccessibility="no"
            accessibilityElementsHidden
            testID={`case-filter-${type}-applied`}
          />
        ) : null}
      </TouchableButton>
      <TouchableButton
        ref={sortRef}
        skipBtnClickDispatch
        disabled={isSelectMode}
        style={[styles.barButton, isSelectMode && styles.disabled]}
        accessibilityRole="button"
        accessibilityLabel={sortLabel}
        accessibilityState={{ disabled: isSelectMode }}
        onPress={() => {
          // The changed label is what a screen reader user needs to hear after the press, so the
          // focus is asked back to the toggle. Without a screen reader the key is not written.
          if (screenReader) void dispatch(setWhereisFocusing(SORT_FOCUS_KEY));
          // sortOld2New keeps its old value in this closure even after the setter has run. The new
          // value is therefore worked out once and given to both: from false, next is true, the
          // toggle turns to oldest first and the list is told true.
          const next = !sortOld2New;
          setSortOld2New(next);
          // The filter goes along unchanged, since the list takes the pair as a whole.
          onFilterChange(applied, next);
        }}
        testID={`case-sort-${type}`}
      >
        <CustomIcon name="icon-sort" size={rwp(18) * factor} color={Colors.textBlue} style={styles.barIcon} importantForAccessibility="no" accessibilityElementsHidden />
        <ScaledText style={styles.barText}>{sortLabel}</ScaledText>
      </TouchableButton>
      <BottomSheetModal
        modalVisible={sheetVisible}
        updateModalVisible={setSheetVisible}
        bsHeight={rwp(750)}
        onModalWillHide={() => onOpenFilter(false)}
        accessibilityLabel={t('Filter')}
        testID={`case-filter-sheet-${type}`}
      >
        {sheetVisible ? (
          <CaseFilterSheet
            applied={applied}
            type={type}
            topicSource={topicSource}
            screenReader={screenReader}
            onClose={() => setSheetVisible(false)}
            onApply={(working) => {
              // The working copy becomes the applied filter here. The list is handed working
              // rather than applied, because applied still holds the previous filter until the
              // next render.
              setApplied(working);
              setSheetVisible(false);
              onFilterChange(working, sortOld2New);
            }}
          />
        ) : null}
      </BottomSheetModal>
    </View>
  );
});

/**
 * The sheet gets the applied filter to start from and has one way to give a changed one back,
 * onApply. onClose carries nothing, so closing leaves the applied filter as it was.
 */
interface SheetProps {
  applied: CaseFilterState;
  type: ListMode;
  /**
   * The topics on offer, built from the forms in the current language; the topic page falls back
   * on them while the working filter has no topics.
   */
  topicSource: FilterOption[];
  screenReader: boolean;
  onClose: () => void;
  onApply: (working: CaseFilterState) => void;
}

/** The text-size factor, so that the sheet's marks grow with its texts. */
function useMarkFactor(): number {
  // An index outside the table gives undefined, and the marks then keep their base size.
  return TEXT_SIZE_FACTORS[useAppSelector((state) => state.fontsize.sizeIndex)] ?? 1;
}

/**
 * Copies each entry, so the memoized topic source is not altered when ticks are set on the result.
 */
const unmarked = (list: FilterOption[]) => list.map((entry) => ({ ...entry, isSelected: false }));

/**
 * Holds the working copy that both pages share. The main page changes it directly through send,
 * while the topic page keeps its own ticks and sends them on "Confirm" only. A choice of topics
 * thus passes two gates before it reaches the list: "Confirm" into the working copy, then "Apply"
 * out of the sheet.
 */
function CaseFilterSheet({ applied, type, topicSource, screenReader, onClose, onApply }: SheetProps) {
  // The third argument runs the restore action over a fresh initial state, so the very first
  // render already shows the applied choices instead of an empty filter that fills in afterwards.
  const [working, send] = useReducer(caseFilterReducer, applied, (start) => caseFilterReducer(initialCaseFilterState(), { type: 'GET_BACK_APPLIED_FILTER', payload: { applied: start } }));
  const [onTopicPage, setOnTopicPage] = useState(false);
  // The state initializer keeps one Animated.Value for the life of the sheet: 0 shows the main
  // page, 1 the topic page. A value created on each render would lose a running slide.
  const [slide] = useState(() => new Animated.Value(0));

  // Restores the same way when a different applied filter arrives while the sheet is mounted,
  // which replaces choices made so far. It also runs once after mounting.
  useEffect(() => {
    send({ type: 'GET_BACK_APPLIED_FILTER', payload: { applied } });
  }, [applied]);

  // The page state flips at once and the slide follows over 250 ms. Touches and screen reader
  // access thus go by the target page, not by how far the movement has come. Going back also
  // unmounts the topic page at once, and with it any ticks not confirmed.
  const showTopicPage = (show: boolean) => {
    setOnTopicPage(show);
    Animated.timing(slide, { toValue: show ? 1 : 0, duration: 250, useNativeDriver: false }).start();
  };

  // Both pages are built as elements up here because the two layouts below share them. onApply
  // closes over the working filter of this render, so it hands over what the page is showing.
  const main = (
    <FilterMainPage
      working={working}
      type={type}
      send={send}
      onClose={onClose}
      onApply={() => onApply(working)}
      onOpenTopics={() => showTopicPage(true)}
    />
  );
  const topics = (
    <FilterTopicPage working={working} topicSource={topicSource} send={send} onBack={() => showTopicPage(false)} focusTitle={screenReader} />
  );

  // With a screen reader one page is mounted at a time and nothing slides, so the other page
  // cannot be reached by swiping through the elements. This return may stand here because all
  // hooks have already run; a hook added below it would break their order.
  if (screenReader) return <View style={styles.sheet}>{onTopicPage ? topics : main}</View>;
  // The main page moves by 93.75, a quarter of the 375 wide sheet, while the topic page crosses
  // the full width, so the topic page slides over it. At slide 0.5 the main page is half of
  // rwp(93.75) to the left and the topic page half of rwp(375) to the right.
  const mainShift = slide.interpolate({ inputRange: [0, 1], outputRange: [0, -rwp(93.75)] });
  const topicShift = slide.interpolate({ inputRange: [0, 1], outputRange: [rwp(375), 0] });
  return (
    <View style={styles.sheet}>
      <Animated.View style={[StyleSheet.absoluteFill, { transform: [{ translateX: mainShift }] }]} pointerEvents={onTopicPage ? 'none' : 'auto'}>
        {main}
      </Animated.View>
      <Animated.View
        style={[StyleSheet.absoluteFill, styles.topicPage, { transform: [{ translateX: topicShift }] }]}
        pointerEvents={onTopicPage ? 'auto' : 'none'}
        importantForAccessibility={onTopicPage ? 'auto' : 'no-hide-descendants'}
        accessibilityElementsHidden={!onTopicPage}
      >
        {onTopicPage ? topics : null}
      </Animated.View>
    </View>
  );
}

/**
 * Keeps no state of its own: selected comes from the working filter, and a press only reports
 * back. The choice is also given as accessibilityState, since colour alone would not be read out.
 */
function OptionButton({ label, selected, onPress, testID }: { label: string; selected: boolean; onPress: () => void; testID: string }) {
  return (
    <TouchableButton
      skipBtnClickDispatch
      style={[styles.option, selected && styles.optionSelected]}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected }}
      onPress={onPress}
      testID={testID}
    >
      <ScaledText style={[styles.optionText, selected && styles.optionTextSelected]}>{label}</ScaledText>
    </TouchableButton>
  );
}

/**
 * Taken from the reducer's second parameter, so an action added to or changed in the model is
 * checked here without a second list of action types.
 */
type Send = React.Dispatch<Parameters<typeof caseFilterReducer>[1]>;

/**
 * Shows the working filter and turns each option press into an action. It holds no choices itself,
 * so "Clear All" needs just the one action, and the sheet stays open after it.
 */
function FilterMainPage({
  working,
  type,
  send,
  onClose,
  onApply,
  onOpenTopics,
}: {
  working: CaseFilterState;
  type: ListMode;
  send: Send;
  onClose: () => void;
  onApply: () => void;
  onOpenTopics: () => void;
}) {
  const { t } = useAppTranslation();
  const factor = useMarkFactor();
  // The topics belong to complaints, so their row is shown only while that case type is chosen.
  // The row's visibility depends on this flag alone, not on whether topics are ticked.
  const complaintSelected = working.caseTypes.some((entry) => entry.id === 'complaint' && entry.isSelected);
  const selectedTopics = working.topics.filter((entry) => entry.isSelected);
  // With no topic chosen this is empty and the row has no second line. One topic shows its name;
  // three give the 'topic-selected' text with {number} replaced by 3.
  const topicSummary =
    selectedTopics.length === 1 ? selectedTopics[0].name : selectedTopics.length > 1 ? t('topic-selected').replace('{number}', String(selectedTopics.length)) : '';
  // Called as a function, not rendered as a component. A component defined inside this one would
  // be a new type on every render, and React would remount its buttons after each press.
  const section = (title: string, children: React.ReactNode, key: string) => (
    <View key={key} style={styles.section}>
      <ScaledText style={styles.sectionTitle} accessibilityRole="header">
        {title}
      </ScaledText>
      <View style={styles.optionRow}>{children}</View>
    </View>
  );
  return (
    <View style={styles.page} testID="case-filter-main">
      <View style={styles.header}>
        <ScaledText style={styles.headerTitle} accessibilityRole="header">
          {t('Filter')}
        </ScaledText>
        <TouchableButton skipBtnClickDispatch accessibilityRole="button" accessibilityLabel={t('Close')} onPress={onClose} testID="case-filter-close" style={styles.close}>
          <CustomIcon name="cross" size={rwp(20) * factor} color={HEADER_INK} />
        </TouchableButton>
      </View>
      <ScrollView style={styles.scroll}>
        {type === 'case'
          ? section(
              t('Case Status'),
              working.caseStatus.map((entry) => (
                <OptionButton key={entry.id} label={tDynamic(entry.name)} selected={entry.isSelected} onPress={() => send({ type: 'SELECT_STATUS', payload: { id: entry.id } })} testID={`filter-status-${entry.id}`} />
              )),
              'status',
            )
          : null}
        {section(
          t('Case Type'),
          working.caseTypes.map((entry) => (
            <OptionButton key={entry.id} label={tDynamic(`${entry.id}-long`)} selected={entry.isSelected} onPress={() => send({ type: 'SELECT_TYPE', payload: { id: entry.id } })} testID={`filter-type-${entry.id}`} />
          )),
          'type',
        )}
        {complaintSelected ? (
          <TouchableButton skipBtnClickDispatch style={styles.topicRow} accessibilityRole="button" onPress={onOpenTopics} testID="filter-topic-row">
            <View style={styles.flex}>
              <ScaledText style={styles.sectionTitle}>{t('Topic (for Complaint)')}</ScaledText>
              {topicSummary ? <ScaledText style={styles.topicSummary}>{topicSummary}</ScaledText> : null}
            </View>
            <CustomIcon name="arrow-right" size={rwp(20) * factor} color={HEADER_INK} importantForAccessibility="no" accessibilityElementsHidden />
          </TouchableButton>
        ) : null}
        {type === 'case'
          ? section(
              t('filter-case-info'),
              working.suggestionInfo.map((entry) => (
                <OptionButton key={entry.id} label={tDynamic(entry.name)} selected={entry.isSelected} onPress={() => send({ type: 'SELECT_SUGGESTION_INFO', payload: { id: entry.id } })} testID={`filter-info-${entry.id}`} />
              )),
              'info',
            )
          : section(
              t('Draft-type'),
              working.draftType.map((entry) => (
                <OptionButton key={entry.id} label={tDynamic(entry.name)} selected={entry.isSelected} onPress={() => send({ type: 'SELECT_DRAFT_TYPE', payload: { id: entry.id } })} testID={`filter-draft-${entry.id}`} />
              )),
              'draft',
            )}
      </ScrollView>
      <View style={styles.footer}>
        <AppButton skipBtnClickDispatch title={t('Clear All')} color="blue" type="outline" containerStyle={styles.flex} onPress={() => send({ type: 'CLEAN_ALL' })} testID="case-filter-clear" />
        <View style={styles.gap} />
        <AppButton skipBtnClickDispatch title={t('Apply')} color="orange" type="solid" containerStyle={styles.flex} onPress={onApply} testID="case-filter-apply" />
      </View>
    </View>
  );
}

/**
 * Ticks are kept in a local list, so that leaving with the back arrow can drop them. Only
 * "Confirm" sends them to the working filter.
 */
function FilterTopicPage({
  working,
  topicSource,
  send,
  onBack,
  focusTitle,
}: {
  working: CaseFilterState;
  topicSource: FilterOption[];
  send: Send;
  onBack: () => void;
  focusTitle: boolean;
}) {
  const { t } = useAppTranslation();
  const factor = useMarkFactor();
  // Working topics win over the source whenever there are any; an empty list means starting from
  // the source with nothing ticked. Either way the entries are copies, so ticking here changes
  // neither of the two.
  const fromWorking = () => (working.topics.length > 0 ? working.topics.map((entry) => ({ ...entry })) : unmarked(topicSource));
  const [list, setList] = useState<FilterOption[]>(fromWorking);
  const titleRef = useRef<View>(null);
  const listRef = useRef<FlatList<FilterOption>>(null);
  // A ref rather than state: scrolling would otherwise render the whole page again at every scroll
  // event.
  const scrollY = useRef(0);
  // The list follows the working topics (or the source, unmarked) whenever either changes.
  const [followed, setFollowed] = useState({ topics: working.topics, source: topicSource });
  // Setting state while rendering makes React repeat the render before anything is drawn, so
  // outdated ticks never appear, as they would for a moment with an effect. setFollowed must stay
  // in step with the test: it makes the test false in the repeated render, and without it the
  // rendering would not end.
  if (followed.topics !== working.topics || followed.source !== topicSource) {
    setFollowed({ topics: working.topics, source: topicSource });
    setList(fromWorking());
  }
  // Used with a screen reader only, where the page replaces the main page and the focus would
  // otherwise have no place on the new one.
  useEffect(() => {
    if (focusTitle) setFocus(titleRef.current);
  }, [focusTitle]);
  // Each tick makes a new list array. The offset last seen is set again without animation, so the
  // user stays at the row just pressed. On mount the offset is 0, the top.
  useEffect(() => {
    listRef.current?.scrollToOffset({ offset: scrollY.current, animated: false });
  }, [list]);

  // Decides what the button below says and does: with 4 of 5 ticked it reads "Select All" and
  // ticks all 5, after which it reads "Clear All" and clears them. An empty list counts as all
  // ticked, and pressing then changes nothing.
  const allMarked = list.every((entry) => entry.isSelected);
  const back = () => {
    // The ids ticked in the working filter, that is, the state at the last "Confirm" or at the
    // opening of the sheet. If A was confirmed and B ticked since, only A stays ticked after going
    // back.
    const marked = new Set(working.topics.filter((entry) => entry.isSelected).map((entry) => entry.id));
    setList(list.map((entry) => ({ ...entry, isSelected: marked.has(entry.id) })));
    onBack();
  };
  return (
    <View style={styles.page} testID="case-filter-topics">
      <View style={[styles.header, styles.headerStart]}>
        <TouchableButton skipBtnClickDispatch accessibilityRole="button" accessibilityLabel={t('Back')} onPress={back} testID="filter-topic-back" style={styles.back}>
          <CustomIcon name="arrow-left" size={rwp(20) * factor} color={HEADER_INK} />
        </TouchableButton>
        <View ref={titleRef} accessible>
          <ScaledText style={styles.headerTitle} accessibilityRole="header">
            {t('Topic (for Complaint)')}
          </ScaledText>
        </View>
      </View>
      <FlatList
        ref={listRef}
        style={styles.scroll}
        data={list}
        keyExtractor={(entry) => entry.id}
        scrollEventThrottle={16}
        onScroll={(event) => {
          // Remembered for the effect that restores the position after a tick.
          scrollY.current = event.nativeEvent.contentOffset.y;
        }}
        renderItem={({ item: entry }) => (
          <TouchableButton
            skipBtnClickDispatch
            style={[styles.topicItem, entry.isFeature === 'yes' && { backgroundColor: Colors.lightGreen }]}
            accessibilityRole="checkbox"
            accessibilityLabel={entry.name}
            accessibilityState={{ checked: entry.isSelected }}
            aria-checked={entry.isSelected}
            onPress={() => setList(list.map((other) => (other.id === entry.id ? { ...other, isSelected: !other.isSelected } : other)))}
            testID={`filter-topic-${entry.id}`}
          >
            <View style={styles.topicPicture} importantForAccessibility="no-hide-descendants" accessibilityElementsHidden testID={`filter-topic-${entry.id}-picture`}>
              {entry.image ? <Image source={{ uri: entry.image }} style={styles.topicPictureImage} /> : <CaseKindCircle kind="complaint" size={rwp(50)} />}
            </View>
            <ScaledText style={[styles.topicName, entry.isSelected && styles.topicNameMarked]}>{entry.name}</ScaledText>
            <View style={[styles.checkbox, entry.isSelected && styles.checkboxMarked]}>
              {entry.isSelected ? <CustomIcon name="icon-checkmark-small" size={rwp(14)} color={Colors.white} /> : null}
            </View>
          </TouchableButton>
        )}
      />
      <View style={styles.footer}>
        <AppButton
          skipBtnClickDispatch
          title={allMarked ? t('Clear All') : t('Select All')}
          color="blue"
          type="outline"
          containerStyle={styles.flex}
          onPress={() => setList(list.map((entry) => ({ ...entry, isSelected: !allMarked })))}
          testID="filter-topic-all"
        />
        <View style={styles.gap} />
        <AppButton
          skipBtnClickDispatch
          title={t('Confirm')}
          color="orange"
          type="solid"
          containerStyle={styles.flex}
          onPress={() => {
            // The whole list goes over, unticked entries included, so the working filter can show
            // the same rows when the page opens again. The case list learns nothing yet; that
            // takes "Apply" on the main page.
            send({ type: 'UPDATE_TOPIC', payload: { newTopics: list } });
            onBack();
          }}
          testID="filter-topic-confirm"
        />
      </View>
    </View>
  );
}

/**
 * The sheet's width equals the distance at which the topic page waits on the right, and its hidden
 * overflow keeps that page out of sight. The topic page needs its own background because it slides
 * over the main page.
 */
const styles = StyleSheet.create({
  bar: { flexDirection: 'row', paddingHorizontal: rwp(16), paddingVertical: rwp(8) },
  barButton: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#ffffff',
    borderRadius: rwp(8),
    paddingVertical: rwp(10),
    marginHorizontal: rwp(4),
  },
  disabled: { opacity: 0.5 },
  barText: { fontSize: 14, color: Colors.textBlue, fontWeight: 'bold', flexShrink: 1 },
  barIcon: { marginRight: rwp(6) },
  appliedMark: { marginLeft: rwp(6) },
  sheet: { flex: 1, alignSelf: 'stretch', width: rwp(375), overflow: 'hidden' },
  topicPage: { backgroundColor: '#ffffff' },
  page: { flex: 1, backgroundColor: '#ffffff' },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', padding: rwp(16) },
  headerTitle: { fontSize: 20, fontWeight: 'bold', color: '#1F2937' },
  headerStart: { justifyContent: 'flex-start' },
  close: { padding: rwp(6) },
  back: { padding: rwp(6), marginRight: rwp(8) },
  scroll: { flex: 1 },
  section: { paddingHorizontal: rwp(16), paddingVertical: rwp(12), borderBottomWidth: 1, borderBottomColor: '#D6DAE1', borderStyle: 'dashed' },
  sectionTitle: { fontSize: 16, fontWeight: 'bold', color: '#1F2937', marginBottom: rwp(8) },
  optionRow: { flexDirection: 'row', flexWrap: 'wrap' },
  option: { borderWidth: 1, borderColor: '#7A818E', borderRadius: rwp(18), paddingHorizontal: rwp(14), paddingVertical: rwp(7), marginRight: rwp(8), marginBottom: rwp(8) },
  optionSelected: { backgroundColor: Colors.backgroundBlue, borderColor: Colors.backgroundBlue },
  optionText: { fontSize: 14, color: '#1F2937' },
  optionTextSelected: { color: '#ffffff' },
  topicRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: rwp(16), paddingVertical: rwp(12), borderBottomWidth: 1, borderBottomColor: '#D6DAE1', borderStyle: 'dashed' },
  topicSummary: { fontSize: 14, color: Colors.textBlue },
  flex: { flex: 1 },
  gap: { width: rwp(12) },
  footer: { flexDirection: 'row', padding: rwp(16) },
  topicItem: { flexDirection: 'row', alignItems: 'center', minHeight: rwp(86), paddingHorizontal: rwp(16), borderBottomWidth: 1, borderBottomColor: '#EEF1F6' },
  topicName: { flex: 1, fontSize: 15, color: '#1F2937' },
  topicNameMarked: { fontWeight: 'bold', color: Colors.textBlue },
  checkbox: { width: rwp(20), height: rwp(20), borderRadius: rwp(3), borderWidth: 1, borderColor: '#7A818E', alignItems: 'center', justifyContent: 'center' },
  checkboxMarked: { backgroundColor: Colors.buttonBlue, borderColor: Colors.buttonBlue },
  topicPicture: { width: rwp(50), height: rwp(50), borderRadius: rwp(25), overflow: 'hidden', marginRight: rwp(12) },
  topicPictureImage: { width: rwp(50), height: rwp(50) },
});
