import { createFetchHttpClient } from './fetchHttpClient';
import type { HttpClient } from './types';

/** React Native's fetch (OkHttp on Android, NSURLSession on iOS). */
export function createHttpClient(): HttpClient {
  return createFetchHttpClient((url, init) => fetch(url, init));
}
