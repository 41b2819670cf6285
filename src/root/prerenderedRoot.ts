declare global {
  // Set by the pre-rendered index.html before the bundle; Expo's registerRootComponent reads it.
  var __EXPO_ROUTER_HYDRATE__: unknown;
}

/** Whether the page holds the start screen pre-rendered at build time (never on a phone). */
export function pageHoldsPrerenderedRoot(): boolean {
  return globalThis.__EXPO_ROUTER_HYDRATE__ === true;
}
