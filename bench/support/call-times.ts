// Where a benchmark run waits: the time spent in each call of an object's methods, summed per
// "group.method". Used by the migration benchmarks with BENCH_TRACE set.
export type CallTimes = Record<string, { ms: number; calls: number }>;

/** A copy of `target` whose methods add their time (until a returned promise settles) to `spent`. */
export function timedCalls<T extends object>(spent: CallTimes, group: string, target: T): T {
  const out: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(target)) {
    if (typeof value !== 'function') {
      out[name] = value;
      continue;
    }
    out[name] = (...args: unknown[]) => {
      const began = performance.now();
      const result: unknown = (value as (...a: unknown[]) => unknown).apply(target, args);
      const record = (): void => {
        const entry = (spent[`${group}.${name}`] ??= { ms: 0, calls: 0 });
        entry.ms += performance.now() - began;
        entry.calls += 1;
      };
      if (result instanceof Promise) return result.finally(record);
      record();
      return result;
    };
  }
  return out as T;
}
