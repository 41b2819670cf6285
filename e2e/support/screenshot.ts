// Named screenshots for looking at what a test saw: e2e/screenshots/<name>.png
// (git-ignored). They are also attached to the test's report.
import fs from 'node:fs';
import path from 'node:path';
import type { Page, TestInfo } from '@playwright/test';

export const SCREENSHOT_DIR = path.resolve(__dirname, '..', 'screenshots');

/** A file-safe form of a screenshot name: letters, digits, '-', '_' and '.'. */
export function screenshotFileName(name: string): string {
  const safe = name
    .trim()
    .replace(/[^A-Za-z0-9._-]+/g, '-')
    .replace(/^[-.]+|[-.]+$/g, '');
  if (safe === '') throw new Error(`screenshot name "${name}" has no usable characters`);
  return `${safe}.png`;
}

/** Saves the page's viewport as e2e/screenshots/<name>.png and returns the file's path. */
export async function saveScreenshot(page: Page, name: string, testInfo?: TestInfo, options: { fullPage?: boolean } = {}): Promise<string> {
  fs.mkdirSync(SCREENSHOT_DIR, { recursive: true });
  const file = path.join(SCREENSHOT_DIR, screenshotFileName(name));
  const body = await page.screenshot({ path: file, fullPage: options.fullPage ?? false, animations: 'disabled' });
  if (testInfo) await testInfo.attach(name, { body, contentType: 'image/png' });
  return file;
}
