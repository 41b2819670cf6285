/** The navigator a screen pushes on: the app's root stack. */
export interface RouteNavigator {
  push(route: string, params?: object): void;
  /** Puts a screen in place of the current one; navigators that cannot (some tests') leave it out. */
  replace?(route: string, params?: object): void;
  pop(): void;
  canGoBack(): boolean;
}
