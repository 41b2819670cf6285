import { registerRootComponent } from 'expo';
import { startTransition } from 'react';
import { createPlatformServices } from '../platform/createPlatformServices';
import { launch } from './launch';
import { pageHoldsPrerenderedRoot } from './prerenderedRoot';

/** The app's single start. */
export function main(): void {
  launch(createPlatformServices(), {
    // As a transition, React hydrates (or draws) the root in slices that leave the browser
    // room to paint and to pass a tap to the page's keeper of early taps between them.
    registerRoot: (root) => startTransition(() => registerRootComponent(root)),
    hydrating: pageHoldsPrerenderedRoot(),
  });
}
