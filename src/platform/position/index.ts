// Position for Node runs: a fixed position (the Victoria Park area) unless a test sets another.
import type { PositionFixWgs, PositionModule, PositionPermission } from './types';

export type * from './types';

const DEFAULT_FIX: PositionFixWgs = { latitude: 22.282, longitude: 114.188 };
let permission: PositionPermission = 'granted';
let fix: PositionFixWgs | null = DEFAULT_FIX;
let settingsOpened = 0;

const impl = {
  async requestForegroundPermission() {
    return permission;
  },
  async getCurrentPosition() {
    if (permission !== 'granted') throw new Error('location permission not granted');
    if (!fix) throw new Error('no position fix');
    return { ...fix };
  },
  async openAppSettings() {
    settingsOpened += 1;
  },
  __setPositionForTests(answer: { permission?: PositionPermission; fix?: PositionFixWgs | null } | null) {
    permission = answer?.permission ?? 'granted';
    fix = answer && 'fix' in answer ? (answer.fix ?? null) : DEFAULT_FIX;
  },
} satisfies PositionModule;

/** How often the settings page was asked for (test runs). */
export const settingsOpenedForTests = () => settingsOpened;

export const position: PositionModule = impl;
