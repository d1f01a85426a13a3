/*
 * Exercises `lazyScreen` with module loads that finish only when a test says so, which makes the
 * waiting state visible. `deferredModule` hands out the load function together with the means to
 * settle each of its calls, and the tests follow a screen through loading, success, failure with a
 * retry, and preloading.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { LAZY_SCREEN_RETRY_MS, lazyScreen } from '../lazy-screen';

function Greeting({ name }: { name: string }) {
  return <Text testID="greeting">Hello {name}</Text>;
}

/** A module load that the test ends by hand. */
function deferredModule() {
  // One entry for each load, in order of the calls, so `calls[1]` exists only once a second load
  // has begun.
  const calls: { resolve(m: object): void; reject(e: unknown): void }[] = [];
  const load = jest.fn(
    () => new Promise<{ Greeting: typeof Greeting }>((resolve, reject) => calls.push({ resolve, reject })),
  );
  return { load, calls };
}

describe('lazyScreen', () => {
  // Runs even when a test fails, so the fake timers of the retry test do not leak into the next
  // one.
  afterEach(() => jest.useRealTimers());

  it('shows an empty page until the code is there, then the named export with its props', async () => {
    const { load, calls } = deferredModule();
    const Screen = lazyScreen(load, 'Greeting');
    render(<Screen name="Ana" />);
    expect(screen.getByTestId('lazy-screen-loading')).toBeTruthy();
    await act(async () => calls[0].resolve({ Greeting }));
    expect(screen.getByTestId('greeting')).toHaveTextContent('Hello Ana');

    // Drawn again (another stack, a later visit): straight away, without loading again.
    screen.unmount();
    // No `act` or waiting before the next check: the text must be there on the first draw.
    render(<Screen name="Bo" />);
    expect(screen.getByTestId('greeting')).toHaveTextContent('Hello Bo');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('tries again after a failed load while the screen is shown', async () => {
    // Switched on before the screen is drawn, so that the wait before the retry is on the clock
    // the test moves.
    jest.useFakeTimers();
    const { load, calls } = deferredModule();
    const Screen = lazyScreen(load, 'Greeting');
    render(<Screen name="Ana" />);
    await act(async () => calls[0].reject(new Error('chunk failed')));
    expect(screen.getByTestId('lazy-screen-loading')).toBeTruthy();
    // Moves the clock by exactly the retry delay, which must be enough to start the second load.
    await act(async () => jest.advanceTimersByTime(LAZY_SCREEN_RETRY_MS));
    expect(load).toHaveBeenCalledTimes(2);
    await act(async () => calls[1].resolve({ Greeting }));
    expect(screen.getByTestId('greeting')).toHaveTextContent('Hello Ana');
  });

  it('refuses a module without the named screen, and preload shares the one load', async () => {
    // The cast declares `Greeting` as optional so that the name type-checks, while the object
    // really lacks it.
    const Screen = lazyScreen(() => Promise.resolve({ Other: Greeting } as { Other: typeof Greeting; Greeting?: typeof Greeting }), 'Greeting');
    await expect(Screen.preload()).rejects.toThrow('does not export "Greeting"');

    const { load, calls } = deferredModule();
    const Shared = lazyScreen(load, 'Greeting');
    // Started before the screen is drawn and not awaited yet, so preload and screen both wait on
    // `calls[0]`.
    const preloaded = Shared.preload();
    render(<Shared name="Cy" />);
    await act(async () => calls[0].resolve({ Greeting }));
    await preloaded;
    expect(load).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('greeting')).toHaveTextContent('Hello Cy');
  });
});
