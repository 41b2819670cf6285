/** The app's own link schemes, in pages and in notifications. */
export const IN_APP_SCHEMES = ['veltoraV3://', 'veltorav3://'] as const;

export function isInAppLink(url: string): boolean {
  return IN_APP_SCHEMES.some((scheme) => url.startsWith(scheme));
}

/** Where an in-app link points: the activity's route and the path inside its folder ("" for none). */
export interface InAppTarget {
  readonly route: string;
  readonly path: string;
}

/**
 * Splits an in-app link into route and path. Only the leading name is cut off to get the
 * path, and the route is that name: a file named like its activity
 * ("custompage_x/custompage_x.html") keeps its name.
 */
export function resolveInAppLink(url: string): InAppTarget {
  const rest = url.split('://')[1] ?? '';
  const slash = rest.indexOf('/');
  const head = slash < 0 ? rest : rest.slice(0, slash);
  const path = rest.slice(head.length);
  return { route: '/' + head, path };
}
