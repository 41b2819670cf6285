// The browser's fetch sends cookies and may answer from its HTTP cache; the app's requests
// carry no credentials of the page's and always go to the network.
import { createFetchHttpClient } from './fetchHttpClient';
import type { HttpClient } from './types';

export function createHttpClient(): HttpClient {
  return createFetchHttpClient((url, init) => fetch(url, init), { credentials: 'omit', cache: 'no-store', mode: 'cors' });
}
