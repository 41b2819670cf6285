/*
 * Starts the app by handing launch the platform services, Expo's root registration and whether the
 * page arrived pre-rendered.
 */
import { registerRootComponent } from 'expo';
import { createPlatformServices } from '../platform/createPlatformServices';
import { launch } from './launch';
import { pageHoldsPrerenderedRoot } from './prerenderedRoot';

/** The app's single start. */
export function main(): void {
  launch(createPlatformServices(), { registerRoot: registerRootComponent, hydrating: pageHoldsPrerenderedRoot() });
}
