// The web view's code (the page fetch, the bridge, the frame's history) is a chunk of its
// own: only the web page screen draws it, so the first script does without it.
import { useEffect, useState, type ComponentType } from 'react';
import type { WebViewProps } from './types';

let loaded: ComponentType<WebViewProps> | undefined;
let pending: Promise<ComponentType<WebViewProps>> | undefined;

/** Fetches the web view's code (once; a failed fetch is tried again next time). */
export function preloadWebView(): Promise<void> {
  pending ??= import('./webView.web').then(
    (m) => (loaded = m.WebView),
    (error: unknown) => {
      pending = undefined;
      throw error;
    },
  );
  return pending.then(() => undefined);
}

/** Draws nothing until the code is in, then the web view; once in, at once. */
export function WebView(props: WebViewProps) {
  const [View, setView] = useState<ComponentType<WebViewProps> | undefined>(() => loaded);
  useEffect(() => {
    if (View) return;
    let live = true;
    preloadWebView().then(
      () => live && setView(() => loaded),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [View]);
  return View ? <View {...props} /> : null;
}
