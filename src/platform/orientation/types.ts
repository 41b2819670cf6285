export type Orientation = 'portraitUp' | 'portraitDown' | 'landscapeLeft' | 'landscapeRight';

export interface OrientationControl {
  /**
   * Allows these orientations, or those of them that the device has (no iPhone without a home
   * button has portrait-down); fails when it has none of them. Not waited for by callers.
   */
  allow(orientations: readonly Orientation[]): Promise<void>;
}
