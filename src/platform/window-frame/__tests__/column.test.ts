// The browser's drawing area: in a window wider than the column the app reads the column's size,
// hears the column on every resize, and measures positions from the column's corner.
type Size = { width: number; height: number; scale: number; fontScale: number };
/**
 * Both sizes travel together, and the frame narrows only `window`; `screen` reaches handlers as it
 * came.
 */
type Change = { window: Size; screen: Size };

// A stand-in of the UI mockKit's window dimensions as the browser build has them: one shared object
// per size, replaced on resize, and listeners called with the raw dimensions.
const mockKit = (() => {
  let window: Size = { width: 1280, height: 800, scale: 1, fontScale: 1 };
  const screen: Size = { width: 1920, height: 1080, scale: 1, fontScale: 1 };
  let listeners: ((d: Change) => void)[] = [];
  return {
    Dimensions: {
      get: (dim: 'window' | 'screen') => (dim === 'window' ? window : screen),
      addEventListener(_type: string, handler: (d: Change) => void) {
        listeners.push(handler);
        return { remove: () => (listeners = listeners.filter((h) => h !== handler)) };
      },
      removeEventListener(_type: string, handler: (d: Change) => void) {
        // Matches by identity, so a caller that registered a wrapper must pass that same wrapper
        // here or nothing is removed.
        listeners = listeners.filter((h) => h !== handler);
      },
    },
    UIManager: {
      measureInWindow: (
        _node: unknown,
        callback: (x: number, y: number, w: number, h: number) => void,
      ) => callback(450, 120, 30, 30),
    },
    resize(width: number, height: number) {
      // The new object is in place before any listener runs, because the frame's wrapper ignores
      // the event's `window` and reads `get('window')` again.
      window = { ...window, width, height };
      listeners.forEach((h) => h({ window, screen }));
    },
    get listenerCount() {
      return listeners.length;
    },
  };
})();

jest.mock('react-native', () => ({ Dimensions: mockKit.Dimensions, UIManager: mockKit.UIManager }));

type Frame = typeof import('../index.web');

/**
 * Puts a fake document in place first, since the install skips its style sheet without one.
 * `isolateModules` gives the module a fresh `installed` flag, but the patches land on the shared
 * `mockKit` objects, so a second call would wrap them again.
 */
function load(bodyLeft: number): Frame {
  const head = { appendChild: jest.fn() };
  (globalThis as unknown as { document: unknown }).document = {
    head,
    getElementById: () => null,
    createElement: () => ({ id: '', textContent: '' }),
    body: { getBoundingClientRect: () => ({ left: bodyLeft, top: 0, width: 480, height: 800 }) },
  };
  let frame: Frame | undefined;
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded afresh for each window set-up
    frame = require('../index.web') as Frame;
  });
  frame!.installWindowFrame();
  return frame!;
}

afterAll(() => {
  delete (globalThis as { document?: unknown }).document;
});

describe('the column of a wide browser window', () => {
  // 400 is the left margin of a centred 480 px column in a 1280 px window: (1280 - 480) / 2. This
  // runs while tests are being collected, before the first one starts.
  const frame = load(400);
  // The factory hands out the same `Dimensions` and `UIManager` objects on each run, so these are
  // the ones `load` has patched.
  const { Dimensions, UIManager } = jest.requireMock('react-native') as typeof mockKit;

  it.each([
    [1280, 800, 480],
    [640, 400, 480],
    [480, 700, 480],
    [375, 812, 375],
    [320, 568, 320],
  ])("a %i x %i window reads as %i px wide, at the window's height", (width, height, column) => {
    mockKit.resize(width, height);
    expect(Dimensions.get('window')).toMatchObject({ width: column, height });
    expect(frame.columnOf({ width, height, scale: 1, fontScale: 1 }).width).toBe(column);
    // The screen stays the screen.
    expect(Dimensions.get('screen').width).toBe(1920);
  });

  it('gives the same object while the window keeps its size', () => {
    mockKit.resize(1280, 800);
    // At 1280 px `columnOf` builds a new object per call, so identity holds only through the cache
    // kept by the install.
    expect(Dimensions.get('window')).toBe(Dimensions.get('window'));
  });

  it('tells listeners the column on a resize, and stops when they leave', () => {
    const heard: number[] = [];
    const handler = (d: Change) => heard.push(d.window.width);
    const before = mockKit.listenerCount;
    const subscription = Dimensions.addEventListener('change', handler);
    mockKit.resize(1600, 900);
    mockKit.resize(360, 740);
    expect(heard).toEqual([480, 360]);
    subscription.remove();
    expect(mockKit.listenerCount).toBe(before);

    // The same handler again, now removed through the kit: the frame has to find its wrapper by
    // handler for the count to fall back to `before`.
    Dimensions.addEventListener('change', handler);
    Dimensions.removeEventListener('change', handler);
    mockKit.resize(1280, 800);
    expect(heard).toEqual([480, 360]);
    expect(mockKit.listenerCount).toBe(before);
  });

  it("measures positions in the window from the column's corner", () => {
    const seen: number[][] = [];
    UIManager.measureInWindow({}, (x, y, w, h) => seen.push([x, y, w, h]));
    // The raw x of 450 less the body's left of 400 gives 50; the body's top is 0, so y stays 120.
    expect(seen).toEqual([[50, 120, 30, 30]]);
  });

  it('installs once', () => {
    // A second install would wrap the getter once more and replace this reference.
    const get = Dimensions.get;
    frame.installWindowFrame();
    expect(Dimensions.get).toBe(get);
  });
});
