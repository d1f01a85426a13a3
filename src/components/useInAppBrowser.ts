// The state of the in-app browser: the title the page posted, the chatbot's closing question and
// survey page, the keyboard's height, and what happens when the browser shows, hides and closes.
import { setStatusBarStyle } from 'expo-status-bar';
import { useEffect, useRef, useState } from 'react';

import { openExternal } from '../platform/browser';
import { addKeyboardHeightListener } from '../platform/keyboard';
import { breadcrumb } from '../platform/telemetry';
import type { AppWebViewHandle } from '../platform/webview';
import { useAppSelector } from '../store/hooks';
import { decideStart, hostForLog } from './browser-rules';
import { setFocus } from './setFocus';

export const CLEAR_STORAGE_SCRIPT = 'window.localStorage.clear();';

/** The survey page's address for a language, from the system configuration. */
export function surveyAddress(sysConfig: unknown, lang: string): string | null {
  const general = (sysConfig as { general?: { feedback_survey_url_chatbot?: Record<string, unknown> } } | null)?.general;
  const value = general?.feedback_survey_url_chatbot?.[lang];
  return typeof value === 'string' && value !== '' ? value : null;
}

/**
 * A web address that may not load inside (plain http, a user name in it) goes to the system's
 * browser once per opening, and the page closes again instead of staying empty.
 */
function useHandOverStart(url: string, visible: boolean, setVisible: (visible: boolean) => void) {
  const handedOver = useRef<string | null>(null);
  useEffect(() => {
    if (!visible) {
      handedOver.current = null;
      return;
    }
    if (decideStart(url) !== 'external' || handedOver.current === url) return;
    handedOver.current = url;
    void openExternal(url);
    setVisible(false);
  }, [visible, url, setVisible]);
}

interface Options {
  url: string;
  isVisible: boolean;
  setVisible: (visible: boolean) => void;
  isBot: boolean;
  navigateTo?: (route: string) => void;
  onBotNotStay?: () => void;
  onModalShow?: () => void;
}

export function useInAppBrowser({ url, isVisible, setVisible, isBot, navigateTo, onBotNotStay, onModalShow }: Options) {
  useAppSelector((state) => state.fontsize.sizeIndex);
  const lang = useAppSelector((state) => state.lang.lang);
  const sysConfig = useAppSelector((state) => state.config.sysConfig);
  const [postedTitle, setPostedTitle] = useState('');
  const [questionOpen, setQuestionOpen] = useState(false);
  const [surveyOpen, setSurveyOpen] = useState(false);
  const [keyboardHeight, setKeyboardHeight] = useState(0);
  const leaveToHome = useRef(false);
  const page = useRef<AppWebViewHandle>(null);
  const surveyPage = useRef<AppWebViewHandle>(null);
  const titleRef = useRef(null);
  const refreshRef = useRef(null);
  const survey = surveyAddress(sysConfig, lang);

  useEffect(() => addKeyboardHeightListener(setKeyboardHeight), []);

  useHandOverStart(url, isVisible, setVisible);
  useHandOverStart(survey ?? '', isBot && surveyOpen, setSurveyOpen);

  useEffect(() => {
    setStatusBarStyle(isVisible || surveyOpen ? 'dark' : 'light', true);
  }, [isVisible, surveyOpen]);

  const onShown = () => {
    // Only the host of the page reaches the log.
    breadcrumb(`onModalShowHandler Browser Modal, ${hostForLog(url)}`);
    setFocus(isBot ? refreshRef.current : titleRef.current);
    leaveToHome.current = false;
    onModalShow?.();
  };

  const onHidden = () => {
    if (leaveToHome.current) navigateTo?.('homeFeature');
  };

  const onClose = () => {
    if (isBot) setQuestionOpen(true);
    else setVisible(false);
  };

  const onRefresh = () => {
    page.current?.injectJavaScript(CLEAR_STORAGE_SCRIPT);
    page.current?.reload();
  };

  const leaveForHome = () => {
    leaveToHome.current = true;
    setQuestionOpen(false);
    onBotNotStay?.();
    setVisible(false);
  };

  const backToForm = () => {
    setQuestionOpen(false);
    setVisible(false);
  };

  return {
    postedTitle, setPostedTitle, questionOpen, setQuestionOpen, surveyOpen, setSurveyOpen, keyboardHeight,
    page, surveyPage, titleRef, refreshRef, survey, onShown, onHidden, onClose, onRefresh, leaveForHome, backToForm,
  };
}
