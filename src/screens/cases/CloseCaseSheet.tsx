// The close-case sheet of the case detail: the confirmation text, "Yes, close the case" (which runs
// the human check and sends the request) and "No, do not close case", with the human-check box.
import React, { useEffect } from 'react';
import { Dimensions, ScrollView, StyleSheet, View } from 'react-native';

import { NetworkErrorModal } from '../../app/alerts';
import { AppButton, BottomSheetModal, HtmlText, LoadingOverlay, usePredefinedText } from '../../components';
import { submitCloseCaseRequest, type CaseRequestOutcome } from '../../services/operations/case-tracking';
import { rwp } from '../../theme';
import { useAppTranslation } from '../../translations';
import { RequestCheckBox, useRequestCheck, useRequestId } from './request-check';

export interface CloseCaseSheetProps {
  visible: boolean;
  setVisible: (visible: boolean) => void;
  transactionId: string;
  networkReachable: boolean;
  /** The request's end: accepted (with the new number) or refused with what to show. */
  onOutcome: (outcome: CaseRequestOutcome) => void;
  /** The human check failed twice in one run. */
  onCheckFailed: () => void;
}

export function CloseCaseSheet({ visible, setVisible, transactionId, networkReachable, onOutcome, onCheckFailed }: CloseCaseSheetProps) {
  const { t } = useAppTranslation();
  const { getPredefinedText } = usePredefinedText();
  // The tries of one request share one id while the sheet stays open.
  const requestId = useRequestId();
  useEffect(() => {
    if (!visible) requestId.forget();
  }, [visible, requestId]);
  const check = useRequestCheck({
    loadingAtStart: true,
    onFailedTwice: onCheckFailed,
    send: (token) => {
      const closeText = t('close-case-submit-text');
      return submitCloseCaseRequest({ transactionId, token, closeText, submissionId: requestId.current(closeText) });
    },
    onOutcome: (outcome) => {
      if (outcome.status === 'accepted') requestId.forget();
      onOutcome(outcome);
    },
  });

  const busy = (check.submitting || check.loading || check.requestRunning) && networkReachable;
  return (
    <>
      <BottomSheetModal
        modalVisible={visible}
        updateModalVisible={setVisible}
        minHeight={rwp(200)}
        swipeDirection={undefined}
        accessibilityLabel={t('Close Case')}
        testID="close-case-sheet"
      >
        {visible ? (
          // In a short window (a zoomed browser, the largest text) the sheet's content scrolls.
          <ScrollView style={{ maxHeight: Dimensions.get('window').height - rwp(62) }} contentContainerStyle={styles.sheet} bounces={false} testID="close-case-sheet-content">
            <ScrollView style={styles.text}>
              <HtmlText content={`<center>${getPredefinedText(56)}</center>`} lineHeight={1.4375} />
            </ScrollView>
            <AppButton
              skipBtnClickDispatch
              title={t('Yes, close the case')}
              color="orange"
              type="solid"
              buttonSize="lg"
              loading={busy}
              disabled={busy}
              onPress={() => void check.start(false)}
              testID="close-case-yes"
            />
            <View style={styles.gap} />
            <AppButton
              skipBtnClickDispatch
              title={t('No, do not close case')}
              color="blue"
              type="outline"
              buttonSize="lg"
              onPress={() => {
                setVisible(false);
                check.stop();
              }}
              testID="close-case-no"
            />
            <RequestCheckBox {...check.box} networkReachable={networkReachable} pageHeight={500} />
            <LoadingOverlay visible={check.requestRunning} theme="light" />
          </ScrollView>
        ) : null}
      </BottomSheetModal>
      <NetworkErrorModal isVisible={check.offline} setVisible={check.setOffline} />
    </>
  );
}

const styles = StyleSheet.create({
  sheet: { alignSelf: 'stretch', width: rwp(375), padding: rwp(20) },
  text: { maxHeight: rwp(200), marginBottom: rwp(16) },
  gap: { height: rwp(12) },
});
