declare global {
  // Set by the app once its first draw is in (see announceStarted).
  var __APP_STARTED__: unknown;
}

/** The notice's element, outside #root. */
export const START_NOTICE_ID = 'start-failure';
/** A script of the app that failed to load or threw: the app is given this long to start all the same. */
export const SCRIPT_FAILURE_GRACE_MS = 1000;
/** Once the page's scripts have run, the app has this long to draw its first screen. */
export const START_BOUND_MS = 10000;

/**
 * Runs in the pre-rendered page before the bundle (its source is put into index.html by
 * scripts/prerender.mjs, so it names nothing outside itself). The pre-rendered start screen
 * looks alive before any script runs; when the app's script fails to load or throws, or the
 * app has not drawn its first screen within a bound after the page's scripts ran, the page
 * says so and offers a reload, rather than staying a picture that does nothing.
 */
export function watchStart(id: string, graceMs: number, boundMs: number): void {
  const started = () => globalThis.__APP_STARTED__ === true;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const show = () => {
    if (started() || document.getElementById(id) || !document.body) return;
    const notice = document.createElement('div');
    notice.id = id;
    notice.setAttribute('role', 'alert');
    notice.style.cssText =
      'position:fixed;left:0;right:0;bottom:0;z-index:2147483647;display:flex;align-items:center;gap:16px;' +
      'padding:16px;background:#202124;color:#fff;font:16px/1.4 system-ui,sans-serif';
    const text = document.createElement('span');
    text.style.flex = '1';
    text.textContent = 'The app could not start. Check your connection and reload.';
    const button = document.createElement('button');
    button.type = 'button';
    button.textContent = 'Reload';
    button.style.cssText =
      'min-height:48px;padding:0 20px;font:inherit;font-weight:600;border:0;border-radius:4px;background:#fff;color:#202124';
    button.addEventListener('click', () => location.reload());
    notice.append(text, button);
    document.body.append(notice);
    button.focus();
  };
  // The earliest time the notice is due: a failure brings it forward, nothing puts it off.
  let due = Infinity;
  const within = (ms: number) => {
    if (started() || Date.now() + ms >= due) return;
    due = Date.now() + ms;
    clearTimeout(timer);
    timer = setTimeout(show, ms);
  };
  const ours = (url: string | undefined) => {
    try {
      return !!url && new URL(url, location.href).origin === location.origin;
    } catch {
      return false;
    }
  };
  // Capturing: a script's load error does not bubble. Only the app's own scripts count (an
  // outside script a blocker stops is no failure of the app), and errors after the start are
  // the app's own to show.
  window.addEventListener(
    'error',
    (event) => {
      const target = event.target as HTMLScriptElement | null;
      if (event instanceof ErrorEvent ? ours(event.filename) : target?.tagName === 'SCRIPT' && ours(target.src)) within(graceMs);
    },
    true,
  );
  // The deferred scripts have run by then; the first draw follows.
  document.addEventListener('DOMContentLoaded', () => within(boundMs));
}

/** The start's watch as the source of a script of its own. */
export function startNoticeScript(): string {
  return `(${watchStart.toString()})(${JSON.stringify(START_NOTICE_ID)},${SCRIPT_FAILURE_GRACE_MS},${START_BOUND_MS});`;
}

/** The app's first draw is in: the page's watch of the start stands down. */
export function announceStarted(): void {
  if (typeof document === 'undefined') return;
  globalThis.__APP_STARTED__ = true;
  document.getElementById(START_NOTICE_ID)?.remove();
}
