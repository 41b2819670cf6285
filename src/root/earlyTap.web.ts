declare global {
  // The selector of the button tapped on the pre-rendered page before the app could answer.
  var __EARLY_TAP__: unknown;
}

/**
 * Runs in the pre-rendered page before the bundle (its source is put into index.html by
 * scripts/prerender.mjs, so it names nothing outside itself): until React listens on #root,
 * the last tap on a button of the page is kept as a selector of its test id or label.
 */
export function keepEarlyTaps(): void {
  const root = document.getElementById('root');
  if (!root) return;
  const listening = () => Object.keys(root).some((key) => key.startsWith('_reactListening'));
  const quoted = (text: string) => '"' + text.replace(/["\\]/g, '\\$&') + '"';
  document.addEventListener(
    'click',
    (event) => {
      if (listening()) return;
      const target = event.target instanceof Element ? event.target.closest('[role="button"],button,a') : null;
      if (!target || !root.contains(target)) return;
      const id = target.getAttribute('data-testid');
      const label = target.getAttribute('aria-label');
      globalThis.__EARLY_TAP__ = id ? `[data-testid=${quoted(id)}]` : label ? `[aria-label=${quoted(label)}]` : undefined;
    },
    true,
  );
}

/** Replays the tap the pre-rendered page kept, once: the app has hydrated and answers it now. */
export function replayEarlyTap(): void {
  const selector = globalThis.__EARLY_TAP__;
  globalThis.__EARLY_TAP__ = undefined;
  if (typeof selector !== 'string' || typeof document === 'undefined') return;
  const target = document.querySelector(selector);
  if (!(target instanceof HTMLElement)) return;
  target.click();
  // The keeper must not take the replay for another early tap.
  globalThis.__EARLY_TAP__ = undefined;
}
