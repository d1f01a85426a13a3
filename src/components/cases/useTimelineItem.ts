// The state of one timeline item: its popup (which a reply link's reply opens by itself) and the
// confirmed deletion of a follow-up draft.
import { useEffect, useRef, useState } from 'react';

import { showAlert } from '../../platform/alert';
import { deleteFollowUpDraft } from '../../services/operations/case-tracking';
import { useAppTranslation } from '../../translations';
import type { TimelineEntry } from './timeline-model';

export function useTimelineItem(entry: TimelineEntry, deleteDraftCallback?: (uid: string) => void) {
  const { t } = useAppTranslation();
  const [popup, setPopup] = useState(false);
  const [deleteConfirm, setDeleteConfirm] = useState(false);
  const [deletingDraft, setDeletingDraft] = useState(false);
  const defaultOpened = useRef(false);

  // A reply link's reply opens by itself, once in the item's life.
  useEffect(() => {
    if (!entry.openDefault || defaultOpened.current) return;
    defaultOpened.current = true;
    setTimeout(() => setPopup(true), 400);
  }, [entry.openDefault]);

  const deleteDraft = async () => {
    if (deletingDraft) return;
    setDeletingDraft(true);
    try {
      if (await deleteFollowUpDraft(entry.uid)) {
        deleteDraftCallback?.(entry.uid);
        setDeleteConfirm(false);
      } else {
        // The draft stays, and so does the confirmation.
        showAlert(t('delete-error'));
      }
    } finally {
      setDeletingDraft(false);
    }
  };

  return { popup, setPopup, deleteConfirm, setDeleteConfirm, deletingDraft, deleteDraft };
}
