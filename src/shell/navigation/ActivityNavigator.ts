import type { ActivityConfig, ActivityKind } from '../../config/types';
import type { RouteNavigator } from './RouteNavigator';

/** Takes part in every opening of an activity. */
export interface NavigationInterceptor {
  /** True holds the opening: the interceptor runs `resume` itself, later or never. */
  interceptOpen(target: ActivityConfig, resume: () => void): boolean | Promise<boolean>;
  /** Sent once the opening proceeds, just before the route is pushed. */
  afterOpen(target: ActivityConfig): void;
}

export type UsageEventSink = (name: string, params: Readonly<Record<string, string>>) => void;

/** The "to" of "v3-navigation": one stable name per activity kind. */
export const KIND_EVENT_NAMES: Readonly<Record<ActivityKind, string>> = {
  customPage: 'CustomPageConfig',
  pdfReader: 'PdfReaderConfig',
  dashboard: 'DashboardConfig',
  about: 'AboutConfig',
};

/** The one way an activity is opened. */
export class ActivityNavigator {
  private readonly interceptors: NavigationInterceptor[] = [];

  constructor(private readonly logEvent: UsageEventSink) {}

  /** Appends an interceptor; nothing is ever removed. */
  register(interceptor: NavigationInterceptor): void {
    this.interceptors.push(interceptor);
  }

  /** Resolves when every interceptor has answered; the push may come later. */
  openActivity(target: ActivityConfig, navigator: RouteNavigator): Promise<void> {
    return this.openingWalk(target, () => navigator.push(target.route));
  }

  /** Asks every interceptor in order, each answer awaited; resumes at once when none holds. */
  async openingWalk(target: ActivityConfig, push: () => void): Promise<void> {
    const resume = () => {
      this.logEvent('v3-navigation', { to: KIND_EVENT_NAMES[target.kind] });
      for (const i of this.interceptors) i.afterOpen(target);
      push();
    };
    let held = false;
    for (const interceptor of [...this.interceptors]) {
      if (await interceptor.interceptOpen(target, resume)) held = true;
    }
    if (!held) resume();
  }
}
