// The pre-render's entry, bundled for Node by scripts/prerender.mjs: the start screen drawn by
// the app root the bundle mounts, from the same services and configuration, through Expo's
// web AppRegistry as registerRootComponent would run it.
import AppRegistry from 'expo/src/launch/AppRegistry.web';
import { getServerResourceDescriptors, withServerContext } from 'expo-font/build/server';
import { I18nManager, StyleSheet } from 'react-native';
import { cloneElement, createElement, type ReactElement } from 'react';
import { renderToString } from 'react-dom/server';
import { buildAppConfig } from '../src/config/appConfig';
import { configuredAction } from '../src/shell/frame/actions';
import type { AppConfig } from '../src/config/types';
import { createPlatformServices } from '../src/platform/createPlatformServices';
import { FONT_FACES } from '../src/platform/fonts/fontFaces';
import { createRunParts } from '../src/root/launch';
import { earlyTapScript as earlyTapScriptFor } from '../src/root/earlyTap.web';
import { startNoticeScript } from '../src/root/startNotice.web';
import { AppDrawer } from '../src/shell/drawer/AppDrawer';
import type { DrawerPartProps, FrameParts } from '../src/shell/frame/FrameParts';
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
  /** The start screen's drawer content as the open drawer draws it (null without a drawer): the stand-in's rows. */
  readonly drawerContent: string | null;
  /** The page's keeper of early taps, with the start screen's drawer, as the source of a script of its own. */
  readonly earlyTapScript: string;
  /** The page's watch of the app's start: a notice with a reload when the app's script cannot run. */
  readonly startNoticeScript: string;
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
  const look = startDrawerLook(buildAppConfig(configuredAction));
  const drawerContent = look ? drawerMarkup(root) : null;
  // Taken after both renders: the stand-in's rows are drawn with the same rules.
  const styleSheet = (StyleSheet as unknown as WebStyleSheet).getSheet();
  const descriptors = getServerResourceDescriptors();
  const style = descriptors.find((d) => d.type === 'style');
  const files = [...(style?.css ?? '').matchAll(/@font-face\{font-family:("[^"]*");src:url\(("[^"]*")\)/g)].map((m) => ({
    family: JSON.parse(m[1]!) as string,
    href: JSON.parse(m[2]!) as string,
  }));
  return {
    markup,
    styleSheet,
    fonts: { id: style?.id ?? 'expo-generated-fonts', css: style?.css ?? '', files },
    drawerContent,
    earlyTapScript: earlyTapScriptFor(look, drawerContent),
    startNoticeScript: startNoticeScript(),
  };
}

interface RootProps {
  readonly wiring: { readonly frameParts: FrameParts };
}

/** The app root drawn again with its start screen's drawer content in, open: that content's markup. */
function drawerMarkup(root: ReactElement): string {
  const { wiring } = root.props as RootProps;
  const OpenDrawer = (props: DrawerPartProps) => createElement(AppDrawer, { ...props, open: true });
  const markup = renderToString(
    cloneElement(root as ReactElement<RootProps>, { wiring: { ...wiring, frameParts: { ...wiring.frameParts, Drawer: OpenDrawer } } }),
  );
  return elementWithTestId(markup, 'drawer');
}

const VOID_ELEMENTS = new Set(['area', 'br', 'col', 'embed', 'hr', 'img', 'input', 'link', 'meta', 'source', 'track', 'wbr']);

/** The outer HTML of the element of `testId` in markup React rendered (well formed, attributes quoted). */
export function elementWithTestId(markup: string, testId: string): string {
  const start = markup.search(new RegExp(`<[a-z][^>]*\\sdata-testid="${testId}"`));
  if (start < 0) throw new Error(`no element with data-testid="${testId}" in the markup`);
  const tags = /<(\/?)([a-zA-Z][a-zA-Z0-9-]*)(?:"[^"]*"|[^>"])*?(\/?)>/g;
  tags.lastIndex = start;
  let depth = 0;
  for (let tag = tags.exec(markup); tag; tag = tags.exec(markup)) {
    const [, closing, name, selfClosing] = tag;
    if (selfClosing || VOID_ELEMENTS.has(name!.toLowerCase())) {
      if (depth === 0) return markup.slice(start, tags.lastIndex);
      continue;
    }
    depth += closing ? -1 : 1;
    if (depth === 0) return markup.slice(start, tags.lastIndex);
  }
  throw new Error(`the element with data-testid="${testId}" does not end`);
}

/** The drawer of the start screen as its frame draws it, when it has one. */
export function startDrawerLook(config: AppConfig): DrawerLook | null {
  const start = config.activities.find((entry) => entry.activity.route === config.startRoute)?.activity;
  if (start?.navigation !== 'drawer') return null;
  return drawerLook(new ThemeBook(config.theme).themeFor(start.theme), I18nManager.getConstants().isRTL);
}

/** The families of the app's text faces (not its icon fonts), which the page gets as Latin subsets. */
export const textFaces: readonly string[] = Object.keys(FONT_FACES);
