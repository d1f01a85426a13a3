// The script that the site's page runs before the app's own script: it starts the database worker
// at once, so that the engine loads while the app's script still downloads and runs. The browser
// driver (index.web.ts) takes the worker over at its first open; it holds no key until then.
// Used by the web build (scripts/build-web.mjs) and the driver's browser test.
//
// A worker starts only when the page's thread is free for a moment, and the app's script keeps it
// busy for a good while as it runs. So the page runs the app's scripts (fetched meanwhile, as
// preloads) once the worker has reported that it runs, or has failed, and the page is parsed; it
// waits for the worker at most START_WAIT_MS.

/** Where the page leaves the worker for the driver; the same name is in index.web.ts. */
export const EARLY_WORKER_GLOBAL = '__kessaSqliteWorker';

/**
 * Where the page names the folder that serves the worker and the engine (the build names it by
 * its files' bytes); the same name is in index.web.ts.
 */
export const ENGINE_FOLDER_GLOBAL = '__kessaSqliteFolder';

/** How long the app's scripts wait at most for the worker to run. */
export const START_WAIT_MS = 200;

/**
 * The inline script (without the tag) that starts the worker served at `workerPath` and then runs
 * the `scripts` (addresses, in their order).
 */
export function earlyStartScript(workerPath, scripts = []) {
  const path = JSON.stringify(workerPath);
  return [
    '(function () {',
    `  var scripts = ${JSON.stringify(scripts)};`,
    '  var workerRuns = false;',
    '  var started = false;',
    '  function parsed() { return document.readyState !== "loading"; }',
    '  function run() {',
    '    if (started || !workerRuns || !parsed()) return;',
    '    started = true;',
    '    for (var i = 0; i < scripts.length; i += 1) {',
    "      var tag = document.createElement('script');",
    '      tag.src = scripts[i];',
    '      tag.async = false;',
    '      document.body.appendChild(tag);',
    '    }',
    '  }',
    '  function go() { workerRuns = true; run(); }',
    "  document.addEventListener('DOMContentLoaded', run);",
    `  window[${JSON.stringify(ENGINE_FOLDER_GLOBAL)}] = ${JSON.stringify(workerPath.replace(/[^/]*$/, ''))};`,
    '  try {',
    `    var early = { url: ${path}, worker: new Worker(${path}, { type: 'module' }) };`,
    "    early.worker.addEventListener('error', function (event) { early.failed = (event && event.message) || 'not loaded'; go(); });",
    "    early.worker.addEventListener('message', go, { once: true });",
    `    window[${JSON.stringify(EARLY_WORKER_GLOBAL)}] = early;`,
    `    setTimeout(go, ${START_WAIT_MS});`,
    '  } catch (error) {',
    '    // The driver starts the worker itself.',
    '    go();',
    '  }',
    '})();',
  ].join('\n');
}

// The app's scripts as the Expo export writes them.
const DEFERRED_SCRIPT = /<script src="([^"]+)" defer><\/script>/g;

/**
 * `html` with the script at the end of its head: the page's deferred scripts become preloads in
 * the head and run from that script, in their order.
 */
export function withEarlyStart(html, workerPath) {
  if (!/<\/head>/i.test(html)) throw new Error('The page has no head to start the database worker from.');
  const scripts = [...html.matchAll(DEFERRED_SCRIPT)].map((match) => match[1]);
  const preloads = scripts.map((src) => `<link rel="preload" as="script" href="${src}">`).join('\n  ');
  const tag = `<script>\n${earlyStartScript(workerPath, scripts)}\n</script>`;
  return html
    .replace(DEFERRED_SCRIPT, '')
    .replace(/<\/head>/i, () => `  ${preloads ? `${preloads}\n  ` : ''}${tag}\n  </head>`);
}
