// The case's follow-up draft record as the form knows it: its uid and the content last stored,
// filled in once from the stored draft when the case detail has first loaded.
import { useEffect, useRef } from 'react';

import { contentSnapshot, orderedContent, type FollowUpContent } from '../../components/cases/follow-up-model';
import type { DetailFollow } from '../../services/operations/case-tracking';

const parseDraft = (draft: DetailFollow | null): FollowUpContent | null => {
  if (!draft) return null;
  try {
    const content = JSON.parse(draft.content) as { mainInfo?: Partial<FollowUpContent> };
    return orderedContent(content.mainInfo);
  } catch {
    return orderedContent(null);
  }
};

export interface DraftRecordOptions {
  draft: DetailFollow | null;
  isLoaded: boolean;
  openOnLoad: boolean;
  fill: (content: FollowUpContent) => void;
  setOpen: (open: boolean) => void;
}

export function useFollowUpDraftRecord({ draft, isLoaded, openOnLoad, fill, setOpen }: DraftRecordOptions) {
  /** The uid of the draft record, or null while the case has none. */
  const draftRef = useRef<string | null>(null);
  /** The content as last stored, or null when nothing is stored. */
  const snapshotRef = useRef<string | null>(null);
  const loadedDraft = useRef(false);

  // The stored draft fills the form once, when the case detail has first loaded.
  useEffect(() => {
    if (!isLoaded || loadedDraft.current) return;
    loadedDraft.current = true;
    const content = parseDraft(draft);
    if (draft && content) {
      draftRef.current = draft.uid;
      fill(content);
      snapshotRef.current = contentSnapshot(content);
      if (openOnLoad) setOpen(true);
    }
    // eslint-disable-next-line react-hooks/exhaustive-deps -- runs once per load
  }, [isLoaded, draft]);

  return { draftRef, snapshotRef };
}
