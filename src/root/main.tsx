import { registerRootComponent } from 'expo';
import { createPlatformServices } from '../platform/createPlatformServices';
import { AppRoot } from './AppRoot';
import { RootHost, RootSlot } from './RootHost';
import { startApp } from './startApp';
import { createAppServices, createRootWiring } from './wiring';

/** The app's single start. */
export function main(): void {
  const services = createPlatformServices();
  const slot = new RootSlot();
  // Fonts load alongside the start-up; the root shows once both are ready.
  const fonts = services.fonts.load().catch((e: unknown) => services.log.console(String(e)));
  const app = createAppServices(services);

  startApp(services, {
    bindToolkit: () => registerRootComponent(() => <RootHost slot={slot} />),
    silenceDebugPrint: () => {
      console.debug = () => undefined;
    },
    serviceStartUp: async () => undefined,
    startBackgroundServices: () => undefined,
    mountRoot: (config) => {
      const wiring = createRootWiring(services, app, config);
      void fonts.then(() => slot.mount(<AppRoot config={config} wiring={wiring} />));
    },
    startAnalytics: () => undefined,
  });
}
