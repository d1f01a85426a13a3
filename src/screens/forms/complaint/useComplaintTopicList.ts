// The topic list's state and effects: the topics loaded from the form definitions, and the chain
// of sub-topic sheet, e-report dialog and in-app browser a press may open, one after the other.
import { useEffect, useRef, useState } from 'react';

import { openExternal } from '../../../platform/browser';
import { breadcrumb } from '../../../platform/telemetry';
import { matterPopupLink } from '../../../services/analytics';
import { loadComplaintTopicRoot } from '../../../services/operations/complaint-form';
import { useAppTranslation } from '../../../translations';
import { buildTopicItems, type ComplaintTopicItem, type MatterEntry, type SubMatter } from './topic-items';

export type DialogMatter = (SubMatter | ComplaintTopicItem) & { formOid?: string | number };

type Nav = { navigate: (route: string, params?: object) => void };

export function useComplaintTopicList({ navigation, onMatterListLoaded, refreshing }: { navigation: Nav; onMatterListLoaded: (list: MatterEntry[]) => void; refreshing: boolean }) {
  const { language } = useAppTranslation();
  const [items, setItems] = useState<ComplaintTopicItem[] | null>(null);
  const [sheetTopic, setSheetTopic] = useState<ComplaintTopicItem | null>(null);
  const [sheetVisible, setSheetVisible] = useState(false);
  const [dialogMatter, setDialogMatter] = useState<DialogMatter | null>(null);
  const [dialogVisible, setDialogVisible] = useState(false);
  // The next popup opens once the one before has gone.
  const nextModal = useRef(false);
  const [browserUrl, setBrowserUrl] = useState('');
  const [browserVisible, setBrowserVisible] = useState(false);
  const reported = useRef(onMatterListLoaded);
  useEffect(() => {
    reported.current = onMatterListLoaded;
  }, [onMatterListLoaded]);

  useEffect(() => {
    breadcrumb('Enter Home Screen');
  }, []);

  useEffect(() => {
    if (refreshing) return;
    let alive = true;
    void loadComplaintTopicRoot().then((root) => {
      if (!alive || !root) return;
      const built = buildTopicItems(root, language);
      setItems(built.items);
      reported.current(built.matters);
    });
    return () => {
      alive = false;
    };
  }, [language, refreshing]);

  const openForm = (params: object) => navigation.navigate('form', { ...params, formType: 'complaint' });

  const pressTopic = (item: ComplaintTopicItem) => {
    if (item.subMatters) {
      setSheetTopic(item);
      setSheetVisible(true);
    } else if (item.hasEReport) {
      setDialogMatter(item);
      setDialogVisible(true);
    } else {
      openForm(item);
    }
  };

  const pressRow = (row: SubMatter) => {
    if (row.hasEReport) {
      nextModal.current = true;
      setDialogMatter(row);
      setSheetVisible(false);
    } else {
      navigation.navigate('form', { formUid: row.formUid, formType: 'complaint' });
      setSheetVisible(false);
    }
  };
  const onSheetHide = () => {
    if (nextModal.current) {
      nextModal.current = false;
      setDialogVisible(true);
    }
  };

  const matter = dialogMatter;
  const closeDialogLink = () => matter?.formOid !== undefined && matterPopupLink(matter.formOid, 'close');
  const onDialogHide = () => {
    if (nextModal.current) {
      nextModal.current = false;
      setDialogMatter(null);
      setBrowserVisible(true);
    }
  };
  const pressEReportLink = () => {
    if (!matter) return;
    if (matter.formOid !== undefined) matterPopupLink(matter.formOid, 'first');
    const link = matter.e_report_centre_link ?? '';
    if (matter.e_report_centre_link_option === 'in-app-browser') {
      setBrowserUrl(link);
      nextModal.current = true;
      setDialogVisible(false);
    } else {
      setDialogVisible(false);
      void openExternal(link);
    }
  };
  const pressContinue = () => {
    if (!matter) return;
    openForm(matter);
    setDialogVisible(false);
    if (matter.formOid !== undefined) matterPopupLink(matter.formOid, 'second');
  };

  return {
    items,
    pressTopic,
    sheet: { topic: sheetTopic, visible: sheetVisible, setVisible: setSheetVisible, onHide: onSheetHide, pressRow },
    dialog: { matter, visible: dialogVisible, setVisible: setDialogVisible, onClose: closeDialogLink, onHide: onDialogHide, pressLink: pressEReportLink, pressContinue },
    browser: { url: browserUrl, visible: browserVisible, setVisible: setBrowserVisible },
  };
}
