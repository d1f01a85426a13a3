// Browser: in a window wider than a phone the app draws in a column of at most
// COLUMN_MAX_WIDTH CSS px, centred, the full height of the window, the rest of the window in the
// app's background colour. A narrower window is the column itself, as on a phone.
//
// The column is the page's body. The body is made the containing block of fixed boxes, so that
// the dialogs, sheets and pages that the UI kit portals to the body stay inside it. The window's
// dimensions that the app reads (the design unit, useWindowDimensions, the change events) report
// the column, and positions measured "in the window" are taken from the column's corner.
//
// Browser zoom shrinks the window in CSS px while the column keeps its cap, so text and controls
// grow with the zoom as long as the window is wider than the column.
import { Dimensions, UIManager } from 'react-native';

import type { FrameBox, WindowFrameModule } from './types';

export type * from './types';

/** The column's greatest width in CSS px: a large phone's. */
export const COLUMN_MAX_WIDTH = 480;

/** The colour of the window around the column: the app's background. */
const OUTSIDE_COLOUR = '#ffffff';

const STYLE_ID = 'kessa-window-frame';

type WindowSize = { width: number; height: number; scale: number; fontScale: number };
type DimensionsChange = { window: WindowSize; screen: WindowSize };
type ChangeHandler = (dims: DimensionsChange) => void;
type DimensionsKit = {
  get(dim: 'window' | 'screen'): WindowSize;
  addEventListener(type: string, handler: ChangeHandler): { remove(): void };
  removeEventListener?(type: string, handler: ChangeHandler): void;
};
type MeasureCallback = (x: number, y: number, width: number, height: number) => void;
type MeasureKit = { measureInWindow(node: unknown, callback: MeasureCallback): void };

/** The column for a window of the given size. */
export function columnOf(window: WindowSize): WindowSize {
  const width = Math.min(window.width, COLUMN_MAX_WIDTH);
  return width === window.width ? window : { ...window, width };
}

/** The style sheet that makes the body the column. */
export function frameCss(): string {
  return [
    // The page itself never scrolls (the app's own lists do), so the body's overflow stays the
    // body's: what lies beyond the column's edges (a screen sliding away, one kept off to the
    // side) is cut at the column and never shows beside it.
    `html { background-color: ${OUTSIDE_COLOUR}; overflow: hidden; }`,
    // The body holds the app and every portal of the UI kit; a transform makes it the box that
    // fixed boxes (dialogs, sheets, the in-app browser) are placed in.
    `body { max-width: ${COLUMN_MAX_WIDTH}px; margin: 0 auto; position: relative; overflow: hidden; transform: translateZ(0); }`,
  ].join('\n');
}

let installed = false;

function installStyle(): void {
  if (typeof document === 'undefined' || document.getElementById(STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent = frameCss();
  document.head.appendChild(style);
}

function installDimensions(): void {
  const kit = Dimensions as unknown as DimensionsKit;
  const rawGet = kit.get.bind(kit);
  let lastRaw: WindowSize | null = null;
  let lastColumn: WindowSize | null = null;
  const columnWindow = (): WindowSize => {
    const raw = rawGet('window');
    // The same object while the window keeps its size, so that readers see no change.
    if (raw !== lastRaw || lastColumn === null) {
      lastRaw = raw;
      lastColumn = columnOf(raw);
    }
    return lastColumn;
  };
  kit.get = (dim) => (dim === 'window' ? columnWindow() : rawGet(dim));

  const rawAdd = kit.addEventListener.bind(kit);
  const rawRemove = kit.removeEventListener?.bind(kit);
  const wrapped = new Map<ChangeHandler, ChangeHandler>();
  kit.addEventListener = (type, handler) => {
    if (type !== 'change') return rawAdd(type, handler);
    const inner: ChangeHandler = (dims) => handler({ ...dims, window: columnWindow() });
    wrapped.set(handler, inner);
    const subscription = rawAdd(type, inner);
    return {
      remove: () => {
        wrapped.delete(handler);
        subscription.remove();
      },
    };
  };
  if (rawRemove) {
    kit.removeEventListener = (type, handler) => {
      const inner = wrapped.get(handler);
      wrapped.delete(handler);
      rawRemove(type, inner ?? handler);
    };
  }
}

function installMeasure(): void {
  const kit = UIManager as unknown as MeasureKit;
  if (typeof kit?.measureInWindow !== 'function') return;
  const rawMeasure = kit.measureInWindow.bind(kit);
  kit.measureInWindow = (node, callback) =>
    rawMeasure(node, (x, y, width, height) => {
      const box = frameBox();
      callback(x - box.left, y - box.top, width, height);
    });
}

const impl = {
  installWindowFrame(): void {
    if (installed) return;
    installed = true;
    installStyle();
    installDimensions();
    installMeasure();
  },
  frameBox(): FrameBox {
    if (typeof document === 'undefined' || !document.body)
      return { left: 0, top: 0, width: 0, height: 0 };
    const rect = document.body.getBoundingClientRect();
    return { left: rect.left, top: rect.top, width: rect.width, height: rect.height };
  },
} satisfies WindowFrameModule;

export const { installWindowFrame, frameBox } = impl;
