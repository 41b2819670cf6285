declare global {
  // The selector of the button tapped on the pre-rendered page before the app could answer
  // (kept by a script of index.html, scripts/prerender.mjs).
  var __EARLY_TAP__: unknown;
}

/** Replays the tap the pre-rendered page kept, once: the app has hydrated and answers it now. */
export function replayEarlyTap(): void {
  const selector = globalThis.__EARLY_TAP__;
  globalThis.__EARLY_TAP__ = undefined;
  if (typeof selector !== 'string' || typeof document === 'undefined') return;
  const target = document.querySelector(selector);
  if (target instanceof HTMLElement) target.click();
}
