// Node: a recorder that writes nothing and a player that finishes at once, unless tests set
// stand-ins.
import type { AudioModule, AudioPlatformModule } from './types';

export type * from './types';

const own: AudioModule = {
  setAudioMode: () => Promise.resolve(),
  createRecorder() {
    let started = 0;
    return {
      prepare: () => Promise.resolve(),
      start: async () => {
        started = Date.now();
      },
      stop: async () => ({ uri: null, durationMs: started ? Date.now() - started : 0 }),
      release: () => undefined,
    };
  },
  loadPlayback: async (_uri, onStatus) => ({
    play: async () => onStatus({ playing: false, didJustFinish: true }),
    unload: () => undefined,
  }),
};

let standIns: Partial<AudioModule> = {};

const audio = {
  setAudioMode: (mode) => (standIns.setAudioMode ?? own.setAudioMode)(mode),
  createRecorder: () => (standIns.createRecorder ?? own.createRecorder)(),
  loadPlayback: (uri, onStatus) => (standIns.loadPlayback ?? own.loadPlayback)(uri, onStatus),
} satisfies AudioModule;

const impl = {
  audio,
  setAudioForTests(next) {
    standIns = next ?? {};
  },
} satisfies AudioPlatformModule;

export { audio };
export const { setAudioForTests } = impl;
