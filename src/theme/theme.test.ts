/*
 * Checks the path from configured colours and fonts to the styles screens draw with. The theme
 * cases run the real app configuration through derivation, then build an activity theme on top of
 * the app theme. The font and colour cases call the lower helpers directly with literal values, so
 * a failure there points at the helper and not at the configuration. The schemes built at the top
 * are shared by the theme cases and only read.
 */
import { buildAppConfig } from '../config/appConfig';
import type { ThemeColors } from '../config/types';
import { contrastRatio, readableOn, toCss } from './color';
import { resolveFont } from './fontResolver';
import { buildActivityTheme, buildAppTheme, deriveTheme, platformDefaultTheme } from './theme';

const config = buildAppConfig();
const light = config.theme.colors;
/**
 * Only brightness and the surface pair differ from light, so a changed primary colour in the dark
 * case can come only from the brightness switch; background, secondary and error stay the light
 * ones.
 */
const dark: ThemeColors = { ...light, brightness: 'dark', surface: 0xff121212, onSurface: 0xffeeeeee };

describe('theme derivation', () => {
  it.each([
    ['light', light, { primary: light.primary, onPrimary: light.onPrimary, overlay: false }],
    ['dark', dark, { primary: dark.surface, onPrimary: dark.onSurface, overlay: true }],
  ])('%s scheme', (_name, s, expected) => {
    const t = deriveTheme(platformDefaultTheme(), s);
    expect(t.brightness).toBe(s.brightness);
    expect(t.primaryColor).toBe(expected.primary);
    expect(t.onPrimarySurfaceColor).toBe(expected.onPrimary);
    expect(t.applyElevationOverlayColor).toBe(expected.overlay);
    expect(t.accentColor).toBe(s.secondary);
    for (const c of [t.canvasColor, t.scaffoldBackgroundColor, t.backgroundColor, t.dialogBackgroundColor]) expect(c).toBe(s.background);
    expect(t.errorColor).toBe(s.error);
  });

  it('gives the app theme the configured styles, recoloured for the background and the title bar', () => {
    const app = buildAppTheme(config.theme);
    // configured white and cyan give way to the scheme's colours
    expect(app.textTheme.titleMedium).toMatchObject({ color: toCss(light.onBackground), fontSize: 16, fontFamily: 'Roboto_300Light' });
    expect(app.textTheme.headlineSmall.color).toBe('#000000');
    expect(app.primaryTextTheme.titleLarge).toMatchObject({ color: '#FFFFFF', fontSize: 20 });
    expect(app.textTheme.displayLarge.fontSize).toBe(96);
    // the two roles the configuration leaves unset keep the 2018 geometry
    expect(app.textTheme.headlineLarge.fontSize).toBe(40);
    // The scheme's colour is spread in last, so it replaces whatever colour the configured icon
    // style has, while opacity and size come through.
    expect(app.iconTheme).toEqual({ color: light.onBackground, opacity: 1, size: 20 });
  });

  it('derives activity themes from the app theme with their own scheme', () => {
    const app = buildAppTheme(config.theme);
    const activity = buildActivityTheme(app, dark);
    expect(activity.primaryColor).toBe(dark.surface);
    expect(activity.textTheme.bodyMedium.color).toBe(toCss(dark.onBackground));
    // on-primary texts are the app's plain text styles in the on-primary surface colour
    expect(activity.primaryTextTheme.bodyMedium).toEqual({ ...app.textTheme.bodyMedium, color: toCss(dark.onSurface) });
    expect(activity.iconTheme).toEqual({ ...app.iconTheme, color: dark.onBackground });
  });
});

describe('font resolver', () => {
  // Weight distance counts tenfold and a wrong slant only 1. For Lato 400 italic the upright 400
  // face scores 1 and the 700 italic 3000, so the upright face wins and fontStyle is added. An
  // exact face must yield no fontStyle, since its name already carries the slant.
  it.each([
    ['Roboto', { fontWeight: 300 as const, italic: false, inherit: true }, { fontFamily: 'Roboto_300Light' }],
    ['Lato', { fontWeight: 700 as const, italic: true, fontSize: 20, inherit: true }, { fontFamily: 'Lato_700Bold_Italic', fontSize: 20 }],
    ['Lato', { fontWeight: 400 as const, italic: true, inherit: true }, { fontFamily: 'Lato_400Regular', fontStyle: 'italic' }],
  ])('resolves %s %o', (family, ref, expected) => {
    expect(resolveFont(family, ref)).toEqual(expected);
  });

  it('fails for an unknown family', () => {
    expect(() => resolveFont('Comic', { inherit: true })).toThrow("No font family by name 'Comic' was found.");
  });
});

describe('colours', () => {
  // Alpha 0x24 is 36, and 36 / 255 rounds to 0.1412; only alpha 255 gives the hex form, whose
  // channels are padded to two digits.
  it.each([
    [0xff0290e0, '#0290E0'],
    [0x24faa100, 'rgba(250, 161, 0, 0.1412)'],
    [0x00f1f7f5, 'rgba(241, 247, 245, 0)'],
  ])('%s → %s', (argb, css) => expect(toCss(argb)).toBe(css));
});

describe('text readable on its background', () => {
  it('measures contrast as WCAG does', () => {
    // White has luminance 1 and black 0, so the ratio is 1.05 / 0.05 = 21.
    expect(contrastRatio(0xff000000, 0xffffffff)).toBeCloseTo(21, 5);
    expect(contrastRatio(0xff777777, 0xffffffff)).toBeCloseTo(4.48, 2);
  });

  it.each([
    ['a light green on white is darkened', 0xff02901a, 0xffffffff, 'darker'],
    ['a light blue on white is darkened', 0xff2196f3, 0xffffffff, 'darker'],
    ['a dark blue on black is lightened', 0xff1a237e, 0xff000000, 'lighter'],
  ])('%s just enough to reach 4.5:1', (_name, colour, background, way) => {
    const text = readableOn(colour, background);
    expect(contrastRatio(text, background)).toBeGreaterThanOrEqual(4.5);
    // The upper bound catches a mix that goes too far, such as plain black or white; the 0.1 of
    // slack allows for channels rounded to whole numbers.
    expect(contrastRatio(text, background)).toBeLessThan(4.6);
    const channels = (c: number) => [(c >> 16) & 0xff, (c >> 8) & 0xff, c & 0xff];
    // Mixing moves each channel towards 0 or 255, so none may pass its starting value the other
    // way.
    channels(text).forEach((v, i) =>
      way === 'darker' ? expect(v).toBeLessThanOrEqual(channels(colour)[i]!) : expect(v).toBeGreaterThanOrEqual(channels(colour)[i]!),
    );
  });

  it('a colour that is readable already stays as it is', () => {
    expect(readableOn(0xff15473a, 0xffffffff)).toBe(0xff15473a);
  });
});
