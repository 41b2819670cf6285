/**
 * The host part of an absolute URL (user info, port, path, query and fragment dropped),
 * lower-cased. React Native's URL has no `hostname`, so it is read here.
 */
export function hostOf(url: string): string {
  const match = /^[a-z][a-z0-9+.-]*:\/\/(?:[^@/?#]*@)?(\[[^\]/?#]*\]|[^:/?#]*)/i.exec(url.trim());
  const host = match?.[1] ?? '';
  if (host === '') throw new Error(`No host in the endpoint URL "${url}"`);
  return host.toLowerCase();
}

/** Query encoding of form values: unreserved characters stay, a space is "+", the rest %XX of UTF-8. */
export function encodeQueryValue(value: string): string {
  return encodeURIComponent(value)
    .replace(/%20/g, '+')
    .replace(/[!'()*]/g, (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase());
}

/** An https URL on `host` with the query keys in the order given. */
export function endpointUrl(host: string, path: string, query: readonly (readonly [string, string])[]): string {
  const pairs = query.map(([k, v]) => `${encodeQueryValue(k)}=${encodeQueryValue(v)}`);
  return `https://${host}${path}?${pairs.join('&')}`;
}
