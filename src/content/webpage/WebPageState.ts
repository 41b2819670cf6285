import type { WebViewController } from '../../platform/webView/types';
import { ERROR_PAGE_ASSET, ERROR_PAGE_MARKER } from './errorPage';

/** One open web page screen's state: the web view's controller once it exists. */
export class WebPageState {
  private controllerValue: WebViewController | undefined;

  get controller(): WebViewController | undefined {
    return this.controllerValue;
  }

  /** The web view was created. The controller is set once. */
  created(controller: WebViewController): void {
    this.controllerValue ??= controller;
  }

  /** Pull-to-refresh: reload, once there is a web view to ask. */
  refresh(): void {
    this.controllerValue?.reload();
  }

  loadStopped(): void {
    this.controllerValue?.endRefreshing();
  }

  progressChanged(progress: number): void {
    if (progress === 100) this.controllerValue?.endRefreshing();
  }

  /** Any failed load, whatever its URL, code and message, is replaced by the error page: a new history entry. */
  loadFailed(): void {
    const controller = this.controllerValue;
    if (!controller) return;
    controller.loadFile(ERROR_PAGE_ASSET);
    controller.endRefreshing();
  }

  /**
   * Back: walks the page's history (two steps from the error page, skipping the page that
   * failed). True keeps the screen.
   */
  async back(): Promise<boolean> {
    const controller = this.controllerValue;
    if (!controller) return false;
    const steps = await backSteps(controller);
    if (!(await controller.canGoBackOrForward(steps))) return false;
    await controller.goBackOrForward(steps);
    return true;
  }

  /** Whether back would stay on the screen now: the same test as `back`, without the move. */
  async canGoBack(): Promise<boolean> {
    const controller = this.controllerValue;
    if (!controller) return false;
    return controller.canGoBackOrForward(await backSteps(controller));
  }
}

async function backSteps(controller: WebViewController): Promise<number> {
  const url = (await controller.currentUrl()) ?? 'null';
  return url.includes(ERROR_PAGE_MARKER) ? -2 : -1;
}
