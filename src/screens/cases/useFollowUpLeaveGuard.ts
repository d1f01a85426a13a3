// The follow-up form's leave guard: closing the form by its cross or leaving the screen with
// unsaved input raises the save prompt, whose answer closes the form or lets the screen go.
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import { useStore } from 'react-redux';

import { hasUnsavedInput } from '../../components/cases/follow-up-model';
import { setWhereisFocusing } from '../../store';
import { useAppDispatch } from '../../store/hooks';
import type { StoreState } from '../../store/types';
import type { FollowUpNavigation } from './follow-up-types';
import type { FollowUpFields } from './useFollowUpFields';

export interface LeaveGuardOptions {
  navigation: FollowUpNavigation;
  fields: FollowUpFields;
  /** The content as last stored, or null when nothing is stored. */
  snapshotRef: RefObject<string | null>;
  setOpen: (open: boolean) => void;
}

export function useFollowUpLeaveGuard({ navigation, fields, snapshotRef, setOpen }: LeaveGuardOptions) {
  const dispatch = useAppDispatch();
  const store = useStore<StoreState>();
  const [promptVisible, setPromptVisible] = useState(false);
  const leaveConfirmed = useRef(false);
  const closingByCross = useRef(false);
  const accepted = useRef(false);

  // An accepted request lets the screen go without asking until the screen is shown again.
  useFocusEffect(
    useCallback(() => {
      accepted.current = false;
    }, []),
  );

  // The leave check: nothing unsaved lets the form close or the screen go at once.
  const pendingLeave = useRef<(() => void) | null>(null);
  const confirmLeave = (leave?: () => void) => {
    if (!hasUnsavedInput(fields.content(fields.typed.current), snapshotRef.current)) {
      if (closingByCross.current) {
        closingByCross.current = false;
        setOpen(false);
      } else {
        leaveConfirmed.current = true;
        (leave ?? navigation.goBack)();
      }
      return;
    }
    pendingLeave.current = leave ?? null;
    setPromptVisible(true);
  };
  const closeByCross = () => {
    closingByCross.current = true;
    // Input kept in a closed form shows again when it reopens.
    fields.commitText(fields.typed.current);
    confirmLeave();
  };
  const confirmLeaveRef = useRef(confirmLeave);
  // eslint-disable-next-line react-hooks/refs -- the listener calls the check of the latest render
  confirmLeaveRef.current = confirmLeave;

  useEffect(() => {
    if (!navigation.addListener) return undefined;
    return navigation.addListener('beforeRemove', (event) => {
      const misc = store.getState().misc;
      if (misc.isMigrated || misc.isMigrating || accepted.current) return;
      if (misc.isScreenReader) void dispatch(setWhereisFocusing(null));
      if (leaveConfirmed.current) return;
      event.preventDefault();
      closingByCross.current = false;
      confirmLeaveRef.current(() => navigation.dispatch?.(event.data.action as never));
    });
  }, [navigation, store, dispatch]);

  // An answer to the save prompt closes the form when its cross asked, or else lets the screen go.
  const answerPrompt = (closeForm: () => void, leave: () => void) => {
    setPromptVisible(false);
    const byCross = closingByCross.current;
    closingByCross.current = false;
    if (byCross) closeForm();
    else {
      leaveConfirmed.current = true;
      leave();
    }
  };

  /** An accepted request: the screen may go without asking. */
  const markAccepted = () => {
    accepted.current = true;
  };
  /** A save that stored nothing: the next removal of the screen asks again. */
  const holdLeave = () => {
    leaveConfirmed.current = false;
  };

  const setPromptShown = (visible: boolean) => {
    setPromptVisible(visible);
    if (!visible) closingByCross.current = false;
  };

  return { promptVisible, setPromptShown, closeByCross, answerPrompt, pendingLeave, closingByCross, markAccepted, holdLeave };
}

export type FollowUpLeaveGuard = ReturnType<typeof useFollowUpLeaveGuard>;
