export type OperatingSystem = 'android' | 'ios' | 'web';

export interface DeviceInfo {
  readonly os: OperatingSystem;
  /** The Android platform API level; resolves only on Android. */
  androidApiLevel(): Promise<number>;
}
