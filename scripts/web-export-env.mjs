// What every web export of ours sets beside the Expo CLI's defaults (the app's build and the
// benchmarks' baseline apps, so both are built the same way): whole-graph optimisation with tree
// shaking, which leaves out the exports that nothing imports. Phone builds do not use it.
export const WEB_EXPORT_ENV = {
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
};
