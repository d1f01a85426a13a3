// The follow-up form of the case detail: further text or a recording, pictures, videos, documents
// and a location for a submitted case. It can be kept as the case's one follow-up draft, its "Next"
// leads to a read-back step whose "Submit" saves the draft once more and runs the human check,
// and a leave guard offers to save unsaved input when the form is closed or the screen is left.
import React, { forwardRef } from 'react';

import type { MainInfo } from '../../services/operations/case-form';
import type { FollowUpFormHandle, FollowUpFormProps } from './follow-up-types';
import { FollowUpEditor } from './FollowUpEditor';
import { FollowUpModals } from './FollowUpModals';
import { FollowUpReadBack } from './FollowUpReadBack';
import { useFollowUpForm } from './useFollowUpForm';

export type { FollowUpFormHandle, FollowUpFormProps, FollowUpNavigation } from './follow-up-types';

export const FollowUpForm = forwardRef<FollowUpFormHandle, FollowUpFormProps>(function FollowUpForm(props, ref) {
  const form = useFollowUpForm(props, ref);
  const { check, saveDraft } = form.submission;
  const modals = <FollowUpModals form={form} navigation={props.navigation} />;

  if (!form.open) return modals;

  if (form.confirmShown) {
    return (
      <FollowUpReadBack
        contactInfoConfig={props.contactInfoConfig}
        mainInfoConfig={form.followupConfig}
        mainInfoData={form.fields.content(form.fields.textState) as unknown as MainInfo}
        submitting={check.submitting}
        busy={form.busy}
        isReadonly={form.isReadonly}
        checkBox={check.box}
        networkReachable={props.networkReachable}
        onPrevious={form.backToForm}
        onSubmit={() => void saveDraft('submitform')}
        onSaveDraft={() => void saveDraft('showpop')}
      >
        {modals}
      </FollowUpReadBack>
    );
  }

  return (
    <FollowUpEditor form={form} navigation={props.navigation} routeName={props.routeName}>
      {modals}
    </FollowUpEditor>
  );
});
