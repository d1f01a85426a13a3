// The run of the security lock's offer at the end of onboarding: which dialog shows, which comes
// next when one closes, and the result handed to `onEnd` once the last one closes.
import { useEffect, useRef, useState } from 'react';

import * as lifecycle from '../../platform/lifecycle';
import * as localAuth from '../../platform/local-auth';

export type ProposalResult = true | false | null;

/** Whether the device has a passcode or biometrics: checked again on each return to the foreground. */
function useEnrolledOnReturn() {
  const [enrolled, setEnrolled] = useState(false);
  // A device found enrolled on a return to the foreground (the user set up a passcode meanwhile).
  useEffect(() => {
    let previous = lifecycle.currentState();
    return lifecycle.addStateListener((state) => {
      if ((previous === 'inactive' || previous === 'background') && state === 'active') {
        localAuth
          .getEnrolledLevel()
          .then((level) => {
            if (level > 0) setEnrolled(true);
          })
          .catch(() => undefined);
      }
      previous = state;
    });
  }, []);
  return enrolled;
}

export function useAppLockProposal(onStart: boolean, onEnd: (result: ProposalResult) => void) {
  const [proposal, setProposal] = useState(false);
  const [advice, setAdvice] = useState(false);
  const [alert, setAlert] = useState(false);
  const result = useRef<ProposalResult>(null);
  const adviceMark = useRef(false);
  const alertMark = useRef(false);
  const ended = useRef(true);

  const end = () => {
    if (ended.current) return;
    ended.current = true;
    onEnd(result.current);
  };

  useEffect(() => {
    if (!onStart) return;
    result.current = null;
    adviceMark.current = false;
    alertMark.current = false;
    ended.current = false;
    // Opening the first dialog is what a rising `onStart` asks for.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setProposal(true);
  }, [onStart]);

  const enrolled = useEnrolledOnReturn();

  // Closing one dialog opens the next one, or ends the run.
  const afterProposal = () => {
    if (adviceMark.current) {
      adviceMark.current = false;
      setAdvice(true);
    } else if (alertMark.current) {
      alertMark.current = false;
      setAlert(true);
    } else end();
  };

  const closeProposal = (visible: boolean) => {
    setProposal(visible);
    if (!visible) afterProposal();
  };
  const closeAdvice = (visible: boolean) => {
    setAdvice(visible);
    if (!visible) end();
  };
  const closeAlert = (visible: boolean) => {
    setAlert(visible);
    if (!visible) end();
  };

  /** Sets the result, then closes a dialog with `close`. */
  const settle = (value: ProposalResult, close: (visible: boolean) => void) => {
    result.current = value;
    close(false);
  };

  const enable = async () => {
    result.current = true;
    const level = await localAuth.getEnrolledLevel();
    if (level <= 0) {
      result.current = null;
      adviceMark.current = true;
    }
    closeProposal(false);
  };
  const disable = () => {
    result.current = null;
    alertMark.current = true;
    closeProposal(false);
  };
  const openSettings = () => {
    result.current = null;
    void localAuth.openSecuritySettings();
  };

  return {
    enrolled,
    proposal: { visible: proposal, close: closeProposal, enable, disable },
    advice: {
      visible: advice,
      close: closeAdvice,
      enable: () => settle(true, closeAdvice),
      openSettings,
      cancel: () => settle(null, closeAdvice),
    },
    alert: { visible: alert, close: closeAlert, ok: () => settle(false, closeAlert) },
  };
}
