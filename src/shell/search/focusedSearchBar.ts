import type { SearchBarController } from './SearchBarController';

// The bar of the screen in front: a control of the title bar (or code) opens the search
// of whatever screen the user is looking at, without holding that screen.
let focused: SearchBarController | null = null;

/** Called when a screen comes to the front; the returned function undoes it on blur. */
export function registerFocusedSearchBar(bar: SearchBarController): () => void {
  focused = bar;
  return () => {
    if (focused === bar) focused = null;
  };
}

/** Sends the open request to the front screen's search bar; false when no screen has one. */
export function openFocusedSearchBar(): boolean {
  if (!focused) return false;
  focused.open();
  return true;
}

// TEST HOOK, browser tests only: when a test defines globalThis.__APP_TEST_HOOKS__
// before the app loads (page.addInitScript), it gets a way to send the open request,
// since no control of this build sends it. Without that object nothing is exposed.
const testHooks = (globalThis as { __APP_TEST_HOOKS__?: unknown }).__APP_TEST_HOOKS__;
if (testHooks !== null && typeof testHooks === 'object') {
  (testHooks as { openSearchBar?: () => boolean }).openSearchBar = openFocusedSearchBar;
}
