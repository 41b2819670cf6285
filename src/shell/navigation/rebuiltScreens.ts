// In a browser, the router keeps its own record of the history entries it made during this
// page's life. A screen it rebuilt from an entry made earlier (a reload, or a return by
// forward to an entry made before the reload) has the entry below it in the browser's
// history but not in that record: popping it would overwrite its entry with the screen
// below and lose the way forward. Such a screen is left by the browser's own back instead.

const rebuilt = new Set<string>();

/** The screen with this route key was rebuilt from an existing history entry. */
export function markRebuilt(routeKey: string): void {
  rebuilt.add(routeKey);
}

export function isRebuilt(routeKey: string): boolean {
  return rebuilt.has(routeKey);
}
