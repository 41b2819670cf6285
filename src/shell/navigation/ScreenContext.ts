import type { AnchorRect } from '../../platform/shareSheet/types';
import type { RouteNavigator } from './RouteNavigator';
import type { Scope } from './scope';

/** What a screen's actions and links run with: the app's scope and the screen's navigator. */
export interface ScreenContext extends Scope {
  readonly navigator: RouteNavigator;
  /** Where the control that ran an action sits on the screen (share sheets anchor to it). */
  readonly anchor?: AnchorRect;
  /** Tells the reader, in the screen's snack bar, what an action did; absent outside a frame. */
  readonly notify?: (text: string) => void;
}

// Configured title-bar actions run with the screen's context; the configuration layer
// names the context without depending on the shell.
declare module '../../config/types' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface ActionContext extends ScreenContext {}
}
