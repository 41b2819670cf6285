import { useEffect, useRef, useState } from 'react';
import type { WebViewController, WebViewProps } from '../webView/types';
import { PageHistory } from '../webView/PageHistory';
import type { CallLog } from './callLog';

/**
 * A web view controller over a plain history list. Loads land at once; tests drive the
 * page's own navigations with `visit`.
 */
export class FakeWebViewController implements WebViewController {
  readonly history = new PageHistory();
  refreshing = false;
  constructor(
    private readonly log: CallLog,
    urls: readonly string[] = [],
  ) {
    for (const url of urls) this.history.visit(url);
  }
  /** The page moved to `url` by itself (a link the web view was allowed to load). */
  visit(url: string): void {
    this.history.visit(url);
  }
  reload(): void {
    this.log.record('webView', 'reload');
  }
  loadFile(assetPath: string): void {
    this.log.record('webView', 'loadFile', assetPath);
    this.history.visit('file:///android_asset/' + assetPath);
  }
  async currentUrl(): Promise<string | undefined> {
    this.log.record('webView', 'currentUrl');
    return this.history.current;
  }
  async canGoBackOrForward(steps: number): Promise<boolean> {
    this.log.record('webView', 'canGoBackOrForward', steps);
    return this.history.canMove(steps);
  }
  async goBackOrForward(steps: number): Promise<void> {
    this.log.record('webView', 'goBackOrForward', steps);
    this.history.move(steps);
  }
  endRefreshing(): void {
    this.refreshing = false;
    this.log.record('webView', 'endRefreshing');
  }
}

/** One web view that a screen mounted: the props it got and the controller it handed over. */
export interface MountedWebView {
  readonly props: WebViewProps;
  readonly controller: FakeWebViewController;
}

/**
 * A web view component for screen tests: it draws nothing, starts its history at the
 * initial file and hands its controller over on mount.
 */
export function fakeWebViewComponent(log: CallLog) {
  const mounted: MountedWebView[] = [];
  function FakeWebView(props: WebViewProps) {
    const [controller] = useState(() => new FakeWebViewController(log, ['file:///android_asset/' + props.initialFile]));
    const first = useRef(props);
    useEffect(() => {
      mounted.push({ props: first.current, controller });
      first.current.onCreated(controller);
    }, [controller]);
    return null;
  }
  return { FakeWebView, mounted };
}
