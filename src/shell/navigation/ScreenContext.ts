import type { Scope } from './scope';
import type { AppConfig } from '../../config/types';
import type { PlatformServices } from '../../platform/PlatformServices';
import type { AnchorRect } from '../../platform/shareSheet/types';

/** The navigator a screen pushes on: the app's root stack. */
export interface RouteNavigator {
  push(route: string, params?: object): void;
  pop(): void;
  canGoBack(): boolean;
}

/** What a screen's actions and links run with. */
export interface ScreenContext {
  readonly scope: Scope;
  readonly config: AppConfig;
  readonly services: PlatformServices;
  readonly navigator: RouteNavigator;
  /** Where the control that ran an action sits on the screen (share sheets anchor to it). */
  readonly anchor?: AnchorRect;
}
