/*
 * Asks the platform for the orientations that suit the route now on top, judged by words in its
 * name. A push uses the pushed route and a pop the route uncovered by it. Both then clear a media
 * status of "stopped", which is shared with the rest of the app through the holder passed in.
 */
import type { Orientation, OrientationControl } from '../../platform/orientation/types';
import type { ObservedRoute, RouteObserver } from './routeObservers';
import type { MediaStatus } from './scope';

const MEDIA_WORDS = ['audio', 'podcast', 'radio'];
const PORTRAIT: readonly Orientation[] = ['portraitUp', 'portraitDown'];
const ALL: readonly Orientation[] = ['landscapeRight', 'landscapeLeft', 'portraitUp', 'portraitDown'];

/** Media routes are portrait only; every other route may turn. */
export function orientationsFor(routeName: string): readonly Orientation[] {
  return MEDIA_WORDS.some((w) => routeName.includes(w)) ? PORTRAIT : ALL;
}

export class OrientationObserver implements RouteObserver {
  constructor(
    private readonly orientation: OrientationControl,
    private readonly mediaStatus: MediaStatus,
    /** Where a refused orientation request is written: the console log. */
    private readonly log: (line: string) => void,
  ) {}

  didPush(route: ObservedRoute): void {
    this.applyOrientation(route.name);
    this.applyStatus();
  }

  didPop(_route: ObservedRoute, previousRoute: ObservedRoute | undefined): void {
    // Popping the last route uncovers nothing, so the orientations asked for before stay in force.
    if (previousRoute) this.applyOrientation(previousRoute.name);
    this.applyStatus();
  }

  private applyOrientation(name: string | undefined): void {
    // An unnamed screen makes no request and so keeps what the route before it asked for.
    if (name === undefined) return;
    // Not waited for; a refusal changes nothing for navigation, but is logged.
    const orientations = orientationsFor(name);
    this.orientation.allow(orientations).catch((e: unknown) => {
      this.log(`Orientation ${orientations.join(', ')} for ${name} refused: ${e instanceof Error ? e.message : String(e)}`);
    });
  }

  private applyStatus(): void {
    if (this.mediaStatus.state === 'stopped') this.mediaStatus.set('');
  }
}
