export type Orientation = 'portraitUp' | 'portraitDown' | 'landscapeLeft' | 'landscapeRight';

export interface OrientationControl {
  /** Allows exactly these orientations; not waited for by callers. */
  allow(orientations: readonly Orientation[]): Promise<void>;
}
