// The map page "/mobile-map-location": a drawn base map of the geographic data service's bundled
// data on the HK1980 grid, driven by the app through `jsMapRow` and answering with JSON messages.
// Query keys: `lang` ("en", "tc", "sc"), `screenreader` ("true" adds a spoken status line) and
// `readonly` ("true": marks only, no picking). No outside tile server: everything comes from here.

import fs from 'node:fs';
import path from 'node:path';

import type { LangCode } from '../../src/types/api-types';
import { WEBVIEW_BRIDGE_SCRIPT } from '../../src/platform/webview/bridge';
// The grid as registered (WGS84 to the grid), and with the datum rotations used from the grid to WGS84.
import { HK80_GRID_DEFINITION as GRID, HK80_TO_WGS84_SOURCE as GRID_TO_WGS } from '../../src/services/hk1980-grid';
import { DISTRICTS, LAMP_POSTS, PLACES } from '../geo/data';
import type { Router } from '../http/router';
import { html, text } from '../http/types';

/**
 * Keys under `buttons` must match the ids in `mapPageHtml` and the keys of `GLYPHS`. They are
 * plain strings, so a missing label shows up only when the page is built: `escapeAttr` throws on
 * undefined and the route answers 500. `{n}` and `{q}` are not filled in here; `results` goes to
 * the browser with them in place.
 */
const TEXTS: Record<LangCode, { title: string; picked: string; results: string; buttons: Record<string, string> }> = {
  en: {
    title: 'Map',
    picked: 'Location selected',
    results: '{n} results for {q}',
    buttons: {
      'zoom-in': 'Zoom in',
      'zoom-out': 'Zoom out',
      'pan-up': 'Move map up',
      'pan-down': 'Move map down',
      'pan-left': 'Move map left',
      'pan-right': 'Move map right',
      'pick-centre': 'Select the centre of the map',
    },
  },
  tc: {
    title: '地圖',
    picked: '已選擇位置',
    results: '{q}：{n} 個結果',
    buttons: {
      'zoom-in': '放大',
      'zoom-out': '縮小',
      'pan-up': '向上移動地圖',
      'pan-down': '向下移動地圖',
      'pan-left': '向左移動地圖',
      'pan-right': '向右移動地圖',
      'pick-centre': '選擇地圖中心',
    },
  },
  sc: {
    title: '地图',
    picked: '已选择位置',
    results: '{q}：{n} 个结果',
    buttons: {
      'zoom-in': '放大',
      'zoom-out': '缩小',
      'pan-up': '向上移动地图',
      'pan-down': '向下移动地图',
      'pan-left': '向左移动地图',
      'pan-right': '向右移动地图',
      'pick-centre': '选择地图中心',
    },
  },
};

/**
 * Visible face of each button. The spoken name comes from `TEXTS`, because a bare arrow or circle
 * says little to a screen reader.
 */
const GLYPHS: Record<string, string> = {
  'zoom-in': '+',
  'zoom-out': '−',
  'pan-up': '↑',
  'pan-down': '↓',
  'pan-left': '←',
  'pan-right': '→',
  'pick-centre': '◎',
};

/**
 * `touch-action: none` keeps the browser from scrolling or zooming on touch, so gestures reach the
 * canvas. `#status` is clipped to one pixel instead of using `display: none`, which would also
 * hide it from screen readers. With four columns, seven buttons make rows of 4 and 3, and the six
 * read-only ones rows of 4 and 2.
 */
const STYLE = `
  html, body { margin: 0; height: 100%; overflow: hidden; font-family: -apple-system, "Segoe UI", Roboto, "Noto Sans CJK TC", sans-serif; }
  #map { position: absolute; inset: 0; width: 100%; height: 100%; touch-action: none; cursor: crosshair; }
  /* The app draws its search bar over the top of the map and its locate button at the right: the
     buttons keep to the lower left corner, two short rows that fit however short the map gets. */
  .controls { position: absolute; left: 8px; bottom: 8px; display: grid; grid-template-columns: repeat(4, 40px); gap: 6px; }
  .controls button { width: 40px; height: 40px; border-radius: 20px; border: 1px solid #9fb3c8; background: #fff; color: #01568c; font-size: 20px; }
  #status { position: absolute; width: 1px; height: 1px; overflow: hidden; clip: rect(0 0 0 0); }
`;

/** JSON for a script element: no "<" can close it. */
const scriptJson = (value: unknown) => JSON.stringify(value).replace(/</g, '\\u003c');

/**
 * One pass over the input, so the ampersands it adds are not escaped again: `A & "B"` becomes `A
 * &amp; &quot;B&quot;`. The pattern matches just the five keys of the table, which is why the `!`
 * holds.
 */
const escapeAttr = (value: string) =>
  value.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#039;' })[c]!);

function readAsset(file: string): string {
  return fs.readFileSync(file, 'utf8');
}

/**
 * Kept for the life of the process, so a changed file on disk is picked up after a restart.
 */
let proj4Source: string | undefined;
let clientSource: string | undefined;

/** The page's own script and the projection library, read once. */
export function mapAssets(): { proj4: string; client: string } {
  // `??=` assigns after a successful read. If the read throws, the variable stays undefined and
  // the next request tries again.
  proj4Source ??= readAsset(require.resolve('proj4/dist/proj4.js'));
  // Read as text and not imported: the script runs in the browser, and must lie in the same
  // directory as this module when it runs.
  clientSource ??= readAsset(path.join(__dirname, 'map-client.js'));
  return { proj4: proj4Source, client: clientSource };
}

/**
 * Matching is exact: null, `TC` or an unknown code all give English, so the lookup in `TEXTS`
 * cannot miss.
 */
export function langOfQuery(value: string | null): LangCode {
  return value === 'tc' || value === 'sc' ? value : 'en';
}

export interface MapPageOptions {
  lang: LangCode;
  readonly: boolean;
  screenReader: boolean;
}

/**
 * Builds the whole document as one string with scripts, styles and data inline, so the page needs
 * no further request for them. Throws when an asset cannot be read.
 */
export function mapPageHtml(options: MapPageOptions): string {
  const texts = TEXTS[options.lang];
  // What the client script gets through `window.__MAP_BOOT__`. Records are copied field by field,
  // so a new field in the geographic data reaches the browser only once it is listed here.
  const boot = {
    lang: options.lang,
    readonly: options.readonly,
    grid: GRID,
    gridToWgs: GRID_TO_WGS,
    text: { picked: texts.picked, results: texts.results },
    data: {
      places: PLACES.map((p) => ({ nameEN: p.nameEN, nameZH: p.nameZH, x: p.x, y: p.y })),
      lampPosts: LAMP_POSTS.map((l) => ({ UTILITYNUMBER: l.UTILITYNUMBER, X: l.X, Y: l.Y })),
      districts: DISTRICTS.map((d) => ({ NAME: d.NAME, NAME_C: d.NAME_C, x: d.x, y: d.y })),
    },
  };
  // Read-only pages leave out `pick-centre`, and the client is told through `boot.readonly` as
  // well.
  const ids = options.readonly
    ? ['zoom-in', 'zoom-out', 'pan-up', 'pan-down', 'pan-left', 'pan-right']
    : ['zoom-in', 'zoom-out', 'pan-up', 'pan-down', 'pan-left', 'pan-right', 'pick-centre'];
  // The id serves twice: `zoom-in` gives `id="zoom-in"` and `data-testid="map-zoom-in"`.
  const buttons = ids
    .map(
      (id) =>
        `<button type="button" id="${id}" data-testid="map-${id}" aria-label="${escapeAttr(texts.buttons[id])}">${GLYPHS[id]}</button>`,
    )
    .join('');
  // Standard language tags, from which browsers choose Chinese glyph shapes and screen readers a
  // voice; `tc` and `sc` are not such tags.
  const lang = options.lang === 'en' ? 'en' : options.lang === 'tc' ? 'zh-Hant-HK' : 'zh-Hans-CN';
  // Inline scripts run in document order: the bridge first, then after the canvas and buttons the
  // projection library, the boot data and last the client.
  return `<!DOCTYPE html>
<html lang="${lang}">
<head>
<meta charset="utf-8">
<script>${WEBVIEW_BRIDGE_SCRIPT}</script>
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeAttr(texts.title)}</title>
<style>${STYLE}</style>
</head>
<body>
<canvas id="map" data-testid="map-canvas" role="img" aria-label="${escapeAttr(texts.title)}"></canvas>
<div class="controls">${buttons}</div>
<div id="status" role="status" aria-live="polite"${options.screenReader ? '' : ' aria-hidden="true"'}></div>
<script>${mapAssets().proj4}</script>
<script>window.__MAP_BOOT__ = ${scriptJson(boot)};</script>
<script>${mapAssets().client}</script>
</body>
</html>`;
}

export function registerMapRoutes(router: Router): void {
  router.get(
    '/mobile-map-location',
    (req) => {
      // Catches a failed asset read, so the caller gets a short plain text instead of the
      // pipeline's JSON error.
      try {
        // Both flags need the exact word `true`; `1`, `TRUE` or a missing key counts as false.
        return html(
          200,
          mapPageHtml({
            lang: langOfQuery(req.query.get('lang')),
            readonly: req.query.get('readonly') === 'true',
            screenReader: req.query.get('screenreader') === 'true',
          }),
        );
      } catch {
        return text(500, 'Map page unavailable');
      }
    },
    { name: 'mobile-map-location', site: true },
  );
}
