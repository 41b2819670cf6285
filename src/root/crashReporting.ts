/*
 * Derives the crash reporter's settings from the app configuration: a release name, a sample rate,
 * the rule that tags events, and the tags that identify the build.
 */
import type { AppConfig } from '../config/types';
import type { CrashEvent, CrashHint, CrashReporterOptions } from '../platform/crashReporter/types';

export const CRASH_SAMPLE_RATE = 0.1;

/**
 * Package demo, version 1.2, code 7 and builder 3 give demo+1.2+7@3.
 */
export function releaseName(config: AppConfig): string {
  return `${config.packageName}+${config.appVersion}+${config.versionCode}@${config.builderVersion}`;
}

/** A text hint becomes the event's "activity" tag; anything else leaves the event as it is. */
export function activityTagRule(event: CrashEvent, hint: CrashHint): CrashEvent {
  if (typeof hint !== 'string') return event;
  // Copied first, so the event's other tags survive while an earlier activity tag is replaced.
  event.tags = { ...(event.tags ?? {}), activity: hint };
  return event;
}

/**
 * Fills the caller's object in place; fields not named here keep their values.
 */
export function configureCrashReporter(config: AppConfig, options: Partial<CrashReporterOptions>): void {
  options.dsn = config.crashReporting.dsn;
  options.release = releaseName(config);
  options.beforeSend = activityTagRule;
  options.sampleRate = CRASH_SAMPLE_RATE;
}

export const CRASH_SCOPE_TAGS = (config: AppConfig): readonly (readonly [string, string])[] => [
  ['builderVersion', config.builderVersion],
  ['appId', config.packageName],
  ['appVersion', config.appVersion],
  ['versionCode', String(config.versionCode)],
];
