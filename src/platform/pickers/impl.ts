// Node: picks come from stand-ins that tests set; without one a pick is cancelled.
import type { PickersModule, PickersPlatformModule } from './types';

const cancelled = { canceled: true, assets: [] };
let standIns: Partial<PickersModule> = {};

const pickers = {
  pickLibrary: (options) =>
    standIns.pickLibrary ? standIns.pickLibrary(options) : Promise.resolve(cancelled),
  pickDocuments: () =>
    standIns.pickDocuments ? standIns.pickDocuments() : Promise.resolve(cancelled),
} satisfies PickersModule;

const impl = {
  pickers,
  setPickersForTests(next) {
    standIns = next ?? {};
  },
} satisfies PickersPlatformModule;

export default impl;
