// The pre-render's entry, bundled for Node by scripts/prerender.mjs: the start screen drawn by
// the app root the bundle mounts, from the same services and configuration, through Expo's
// web AppRegistry as registerRootComponent would run it.
import AppRegistry from 'expo/src/launch/AppRegistry.web';
import { getServerResourceDescriptors, withServerContext } from 'expo-font/build/server';
import { I18nManager, StyleSheet } from 'react-native';
import { renderToString } from 'react-dom/server';
import { buildAppConfig } from '../src/config/appConfig';
import { configuredAction } from '../src/shell/frame/actions';
import type { AppConfig } from '../src/config/types';
import { createPlatformServices } from '../src/platform/createPlatformServices';
import { FONT_FACES } from '../src/platform/fonts/fontFaces';
import { createRunParts } from '../src/root/launch';
import { earlyTapScript as earlyTapScriptFor } from '../src/root/earlyTap.web';
import { drawerLook, type DrawerLook } from '../src/shell/frame/drawerLook';
import { ThemeBook } from '../src/theme/theme';

interface WebStyleSheet {
  getSheet(): { id: string; textContent: string };
}

export interface RenderedStartScreen {
  readonly markup: string;
  /** react-native-web's style sheet after the render. */
  readonly styleSheet: { readonly id: string; readonly textContent: string };
  /** expo-font's style element of the font faces, and each face's family and file. */
  readonly fonts: { readonly id: string; readonly css: string; readonly files: readonly { family: string; href: string }[] };
}

export function renderStartScreen(): Promise<RenderedStartScreen> {
  // expo-font keeps the faces a render registers in a per-render store on the server.
  return withServerContext(render);
}

async function render(): Promise<RenderedStartScreen> {
  const services = createPlatformServices();
  // Off the browser expo-font only notes the faces, so icons draw as they will once the
  // page holds the same rules.
  await services.fonts.load();
  const root = createRunParts(services).root(buildAppConfig(configuredAction));
  AppRegistry.registerComponent('main', () => () => root);
  const { element } = AppRegistry.getApplication('main');
  const markup = renderToString(element);
  const styleSheet = (StyleSheet as unknown as WebStyleSheet).getSheet();
  const descriptors = getServerResourceDescriptors();
  const style = descriptors.find((d) => d.type === 'style');
  const files = [...(style?.css ?? '').matchAll(/@font-face\{font-family:("[^"]*");src:url\(("[^"]*")\)/g)].map((m) => ({
    family: JSON.parse(m[1]!) as string,
    href: JSON.parse(m[2]!) as string,
  }));
  return { markup, styleSheet, fonts: { id: style?.id ?? 'expo-generated-fonts', css: style?.css ?? '', files } };
}

/** The drawer of the start screen as its frame draws it, when it has one. */
export function startDrawerLook(config: AppConfig): DrawerLook | null {
  const start = config.activities.find((entry) => entry.activity.route === config.startRoute)?.activity;
  if (start?.navigation !== 'drawer') return null;
  return drawerLook(new ThemeBook(config.theme).themeFor(start.theme), I18nManager.getConstants().isRTL);
}

/** The page's keeper of early taps, with the start screen's drawer, as the source of a script of its own. */
export const earlyTapScript = earlyTapScriptFor(startDrawerLook(buildAppConfig(configuredAction)));

/** The families of the app's text faces (not its icon fonts), which the page gets as Latin subsets. */
export const textFaces: readonly string[] = Object.keys(FONT_FACES);
