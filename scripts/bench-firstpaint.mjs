// The first-paint figures of the web benchmark (scripts/bench.mjs), read inside the page on
// every animation frame, so a paint while the main thread is busy is seen when it happens:
//   text   when the watched text is first inside the viewport with its font loaded
//          (document.fonts.check on its computed font), in a given part of the page;
//   tap    when the menu button is first drawn, hydrated or not (`tappable` notes when React
//          has taken it): it is tapped from then on, again every EARLY_TAP_EVERY_MS until the
//          drawer moves, so a tap the page drops costs what it costs a user; `drawer` is when
//          the drawer's panel first moves into the viewport (the tap answered), `rows` when one
//          of its rows is usable: its title inside the viewport and on top there (the point
//          under it hits the row), read from what is drawn alone.
// Times are performance.now() in the frame (ms since the navigation started).
import { devices } from 'playwright-core';
import { PHONE as PHONE_BASE } from './chromium.mjs';

export const GOAL_TITLE_RATIO = 0.4;
export const GOAL_TAP_RATIO = 1.0;
export const GOAL_ROWS_RATIO = 2.0;
export const EARLY_TAP_EVERY_MS = 250;

// DevTools' "Fast 3G" preset (its 0.9 factor included) and a 4× slower CPU: a mid-range phone.
export const THROTTLING = Object.freeze({
  cpuRate: 4,
  network: {
    offline: false,
    latency: 562.5,
    downloadThroughput: ((1.6 * 1000 * 1000) / 8) * 0.9,
    uploadThroughput: ((750 * 1000) / 8) * 0.9,
  },
});

// Chrome on Android's user agent, as in the browser tests.
export const PHONE = { ...PHONE_BASE, userAgent: devices['Pixel 7'].userAgent };

/**
 * @typedef {{ text: string, within?: string, menuLabel?: string, overlayLabel?: string, rowsWithin?: string }} Watch
 * @typedef {{ textMs: number, drawnMs?: number, tappableMs?: number, touchMs?: number, drawerMs?: number, rowsMs?: number, answeredTouchMs?: number, touches?: number }} FirstPaint
 */

/**
 * Runs in the page before any of its scripts. `within` narrows the text to a part of the page
 * (the start screen's title bar: the drawer and the tile show the same words).
 * @param {Watch} watch
 */
export function recordFirstPaint(watch) {
  const w = /** @type {any} */ (window);
  const seen = (w.__firstPaint = /** @type {Record<string, any>} */ ({}));
  const normalized = (/** @type {string | null} */ text) => (text ?? '').replace(/\s+/g, ' ').trim();
  const inViewport = (/** @type {DOMRect} */ box) =>
    box.width > 0 && box.height > 0 && box.right > 0 && box.bottom > 0 && box.left < innerWidth && box.top < innerHeight;
  const textDrawn = () => {
    const scope = watch.within ? document.querySelector(watch.within) : document.body;
    if (!scope) return false;
    const walker = document.createTreeWalker(scope, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const element = node.parentElement;
      if (!element || normalized(element.textContent) !== watch.text) continue;
      const style = getComputedStyle(element);
      if (style.visibility === 'hidden' || !inViewport(element.getBoundingClientRect())) continue;
      if (document.fonts.check(`${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`)) return true;
    }
    return false;
  };
  // React keeps its fiber on each element it has rendered or hydrated.
  const hydrated = (/** @type {Element} */ element) => Object.keys(element).some((key) => key.startsWith('__reactFiber$'));
  const menuButton = (/** @type {boolean} */ needHydrated) => {
    if (!watch.menuLabel) return null;
    const button = document.querySelector(`[aria-label="${watch.menuLabel}"]`);
    if (!button || (needHydrated && !hydrated(button))) return null;
    const box = button.getBoundingClientRect();
    return inViewport(box) ? box : null;
  };
  // The drawer's panel: a box narrower than the window beside one of the overlay's ancestors
  // (the screen and the overlay fill the window). Closed, it lies left of the viewport. The
  // pre-rendered page's stand-in of the drawer has an overlay of the same label: the panel
  // furthest in of any is the one seen.
  const drawerPanel = () => {
    /** @type {DOMRect | null} */
    let found = null;
    for (const overlay of watch.overlayLabel ? document.querySelectorAll(`[aria-label="${watch.overlayLabel}"]`) : []) {
      const box = panelBeside(overlay);
      if (box && (!found || box.right > found.right)) found = box;
    }
    return found;
  };
  const panelBeside = (/** @type {Element} */ overlay) => {
    /** @type {Element | null} */
    let part = overlay;
    for (let depth = 0; part && depth < 5; depth += 1, part = part.parentElement) {
      for (const sibling of part.parentElement?.children ?? []) {
        if (sibling === part) continue;
        const box = sibling.getBoundingClientRect();
        if (box.width > 0 && box.width < innerWidth - 1 && box.height > innerHeight / 2) return box;
      }
    }
    return null;
  };
  // A row of the drawer (a labelled button in one of the drawer's parts) is usable when its
  // title is inside the viewport and the point under the title's middle hits the row.
  const rowUsable = () => {
    for (const row of watch.rowsWithin ? document.querySelectorAll(watch.rowsWithin) : []) {
      const label = row.getAttribute('aria-label');
      if (!label) continue;
      const walker = document.createTreeWalker(row, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        if (normalized(node.textContent) !== label || !node.parentElement) continue;
        const box = node.parentElement.getBoundingClientRect();
        if (!(box.width > 0 && box.height > 0 && box.left >= 0 && box.top >= 0 && box.right <= innerWidth && box.bottom <= innerHeight))
          continue;
        if (row.contains(document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2))) return true;
      }
    }
    return false;
  };
  seen.touchesMs = [];
  addEventListener(
    'touchstart',
    () => {
      const now = performance.now();
      seen.touchMs ??= now;
      if (seen.drawerMs === undefined) seen.touchesMs.push(now);
    },
    { capture: true, passive: true },
  );
  const frame = () => {
    const now = performance.now();
    if (seen.textMs === undefined && document.body && textDrawn()) seen.textMs = now;
    if (watch.menuLabel && seen.drawnAt === undefined) {
      const box = menuButton(false);
      if (box) {
        seen.drawnMs = now;
        seen.drawnAt = { x: box.left + box.width / 2, y: box.top + box.height / 2 };
      }
    }
    if (watch.menuLabel && seen.tappableMs === undefined) {
      const box = menuButton(true);
      if (box) {
        seen.tappableMs = now;
        seen.tapAt = { x: box.left + box.width / 2, y: box.top + box.height / 2 };
      }
    }
    if (seen.touchMs !== undefined && seen.drawerMs === undefined) {
      const panel = drawerPanel();
      if (panel && panel.right > 0.5) seen.drawerMs = now;
    }
    if (seen.touchMs !== undefined && seen.rowsMs === undefined && watch.rowsWithin && rowUsable()) seen.rowsMs = now;
    const done =
      seen.textMs !== undefined && (!watch.menuLabel || (seen.drawerMs !== undefined && (!watch.rowsWithin || seen.rowsMs !== undefined)));
    if (!done) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

/**
 * One cold start in a fresh context with the HTTP cache disabled: the first-paint figures.
 * `throttled` slows the CPU and the network (THROTTLING).
 * @param {import('playwright-core').Browser} browser
 * @param {string} url
 * @param {Watch} watch
 * @param {{ timeoutMs: number, throttled?: boolean, trace?: (cdp: import('playwright-core').CDPSession) => Promise<() => Promise<void>> }} options
 * @returns {Promise<FirstPaint>}
 */
export async function coldStart(browser, url, watch, { timeoutMs, throttled = false, trace }) {
  const context = await browser.newContext(PHONE);
  try {
    await context.addInitScript(recordFirstPaint, watch);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    if (throttled) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLING.cpuRate });
      await cdp.send('Network.emulateNetworkConditions', THROTTLING.network);
    }
    const stopTrace = trace ? await trace(cdp) : undefined;
    /** @type {string[]} */
    const pageErrors = [];
    page.on('pageerror', (error) => pageErrors.push(error.message));
    const seen = () => page.evaluate(() => /** @type {Record<string, any>} */ (/** @type {any} */ (window).__firstPaint ?? {}));
    const fail = async (/** @type {string} */ what) => {
      const shown = await page.evaluate(() => document.body?.innerText.slice(0, 300) ?? '').catch(() => '');
      return new Error(
        `${what} at ${url} within ${timeoutMs / 1000}s. Page errors: ${pageErrors.join(' | ') || 'none'}. Page text: ${JSON.stringify(shown)}`,
      );
    };
    await page.goto(url, { waitUntil: 'commit', timeout: timeoutMs });
    if (watch.menuLabel) {
      /** @type {{ x: number, y: number }} */
      let tapAt;
      try {
        // One round trip: the page answers with the point in the frame the button can be tapped.
        tapAt = await page.evaluate(
          ([limitMs, key]) =>
            new Promise((resolve, reject) => {
              const until = performance.now() + limitMs;
              const look = () => {
                const point = /** @type {any} */ (window).__firstPaint?.[key];
                if (point) resolve(point);
                else if (performance.now() > until) reject(new Error('timed out'));
                else requestAnimationFrame(look);
              };
              look();
            }),
          /** @type {[number, string]} */ ([timeoutMs, 'drawnAt']),
        );
      } catch {
        throw await fail(`The menu button "${watch.menuLabel}" could not be seen`);
      }
      await page.touchscreen.tap(tapAt.x, tapAt.y);
      // Tapped again and again until the drawer moves, as a user whose tap did nothing would.
      const tapUntil = Date.now() + timeoutMs;
      while (Date.now() < tapUntil) {
        const answered = await page
          .waitForFunction(() => /** @type {any} */ (window).__firstPaint?.drawerMs !== undefined, null, {
            timeout: EARLY_TAP_EVERY_MS,
            polling: 'raf',
          })
          .then(
            () => true,
            () => false,
          );
        if (answered) break;
        if (!page.isClosed()) await page.touchscreen.tap(tapAt.x, tapAt.y);
      }
    }
    try {
      await page.waitForFunction(
        (/** @type {{ menu: boolean, rows: boolean }} */ { menu, rows }) => {
          const seen = /** @type {any} */ (window).__firstPaint;
          return seen?.textMs !== undefined && (!menu || seen.drawerMs !== undefined) && (!rows || seen.rowsMs !== undefined);
        },
        { menu: Boolean(watch.menuLabel), rows: Boolean(watch.menuLabel && watch.rowsWithin) },
        { timeout: timeoutMs, polling: 50 },
      );
    } catch {
      throw await fail(`"${watch.text}" was not drawn${watch.menuLabel ? ', or the drawer did not open,' : ''}`);
    }
    if (stopTrace) await stopTrace();
    const { textMs, drawnMs, tappableMs, touchMs, drawerMs, rowsMs, touchesMs } = await seen();
    const round = (/** @type {number | undefined} */ ms) => (ms === undefined ? undefined : Math.round(ms * 10) / 10);
    // The touch the drawer answered: the last one before it moved.
    const answered = /** @type {number[]} */ (touchesMs ?? []).filter((at) => drawerMs === undefined || at <= drawerMs).at(-1);
    return {
      textMs: /** @type {number} */ (round(textMs)),
      drawnMs: round(drawnMs),
      tappableMs: round(tappableMs),
      touchMs: round(touchMs),
      drawerMs: round(drawerMs),
      rowsMs: round(rowsMs),
      answeredTouchMs: round(answered),
      touches: touchesMs?.length,
    };
  } finally {
    await context.close();
  }
}

/**
 * Starts a Chromium performance trace on the page's session; the returned function stops it
 * and keeps its events.
 * @param {import('playwright-core').CDPSession} cdp
 * @param {object[]} events filled with the trace's events
 */
export async function startTrace(cdp, events) {
  cdp.on('Tracing.dataCollected', (data) => events.push(...data.value));
  await cdp.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: {
      includedCategories: ['devtools.timeline', 'v8', 'v8.execute', 'blink', 'loading', 'disabled-by-default-devtools.timeline'],
    },
  });
  return async () => {
    const finished = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
    await cdp.send('Tracing.end');
    await finished;
  };
}

/**
 * Where the renderer's main thread spent its time up to `untilMs` (ms after navigation start):
 * the top-level tasks' time by kind, and the busiest scripts.
 * @param {any[]} events Chromium trace events
 * @param {number} untilMs
 */
export function mainThreadSummary(events, untilMs) {
  const thread = events.find((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  if (!thread) return null;
  const onMain = events.filter((e) => e.pid === thread.pid && e.tid === thread.tid && e.ph === 'X' && typeof e.dur === 'number');
  const navigation =
    events.find((e) => e.name === 'navigationStart' && e.pid === thread.pid) ?? events.find((e) => e.name === 'TracingStartedInBrowser');
  const start = navigation?.ts ?? Math.min(...onMain.map((e) => e.ts));
  const end = start + untilMs * 1000;
  const kinds = new Map();
  const scripts = new Map();
  const add = (/** @type {Map<string, number>} */ map, /** @type {string} */ key, /** @type {number} */ us) =>
    map.set(key, (map.get(key) ?? 0) + us);
  for (const event of onMain) {
    if (event.ts < start || event.ts > end) continue;
    const kind = {
      EvaluateScript: 'script: evaluate',
      'v8.compile': 'script: compile',
      'v8.compileModule': 'script: compile',
      FunctionCall: 'script: function call',
      TimerFire: 'script: timer',
      FireAnimationFrame: 'script: animation frame',
      EventDispatch: 'script: event',
      RunMicrotasks: 'script: microtasks',
      'v8.gc': 'garbage collection',
      MajorGC: 'garbage collection',
      MinorGC: 'garbage collection',
      ParseHTML: 'parse HTML',
      ParseAuthorStyleSheet: 'parse CSS',
      UpdateLayoutTree: 'style',
      Layout: 'layout',
      Paint: 'paint',
      PrePaint: 'paint',
      Commit: 'paint',
    }[event.name];
    if (kind) add(kinds, kind, event.dur);
    if (event.name === 'EvaluateScript' && event.args?.data?.url)
      add(scripts, event.args.data.url.replace(/^https?:\/\/[^/]+/, ''), event.dur);
  }
  const toMs = (/** @type {Map<string, number>} */ map) =>
    [...map].sort((a, b) => b[1] - a[1]).map(([name, us]) => ({ name, ms: Math.round(us / 100) / 10 }));
  // The main thread's longest tasks: input waits behind each one whole.
  const longestTasksMs = onMain
    .filter((e) => e.name === 'RunTask' && e.ts >= start && e.ts <= end)
    .map((e) => ({ atMs: Math.round((e.ts - start) / 100) / 10, ms: Math.round(e.dur / 100) / 10 }))
    .sort((a, b) => b.ms - a.ms)
    .slice(0, 5);
  return { untilMs, byKind: toMs(kinds), scripts: toMs(scripts).slice(0, 6), longestTasksMs };
}
