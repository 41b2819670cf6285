/*
 * Calls the title-bar rules and action lists directly, without rendering. Small tables pair inputs
 * with expected results; the back order is tested with stub steps that write their names to a
 * list, so one comparison shows both the order of the steps and which were left out.
 */
import { platformDefaultTheme } from '../../theme/theme';
import type { AppBarAction, NavigationOption } from '../../config/types';
import { AboutAction, dashboardActions, frameActions, layoutActions, ShareAppAction } from './actions';
import { leadingButtonFor, runBack, titleBarElevation } from './frameRules';

/**
 * Each call makes a new object, so action('share') isn't ShareAppAction: the lists look for the
 * built-in actions by identity, not by key.
 */
const action = (key: string): AppBarAction => ({ key, icon: 'share', label: key, run: () => undefined });

describe('title-bar actions', () => {
  it.each([
    [1, ['a0'], []],
    [3, ['a0', 'a1', 'a2'], []],
    [4, ['a0', 'a1'], ['a2', 'a3']],
    [5, ['a0', 'a1'], ['a2', 'a3', 'a4']],
  ])('%i actions', (n, icons, overflow) => {
    const layout = layoutActions(Array.from({ length: n }, (_, i) => action('a' + i)));
    expect(layout.icons.map((a) => a.key)).toEqual(icons);
    expect(layout.overflow.map((a) => a.key)).toEqual(overflow);
  });

  it('appends About everywhere but on the About screen', () => {
    expect(frameActions('/custompage_1', [action('share')]).map((a) => a.key)).toEqual(['share', 'about']);
    expect(frameActions('/about', [action('share')]).map((a) => a.key)).toEqual(['share']);
    expect(frameActions('/about', [])).toEqual([]);
  });

  it("keeps a document's own About and Share in their places, once", () => {
    const keys = (list: readonly AppBarAction[]) => list.map((a) => a.key);
    expect(keys(frameActions('/custompage_1', [AboutAction, action('x')]))).toEqual(['about', 'x']);
    expect(keys(dashboardActions('/dashboard_1', [ShareAppAction, action('x')], 'android'))).toEqual(['share', 'x', 'about']);
    // Share is appended before About is: [x] becomes [x, share], then [x, share, about].
    expect(keys(dashboardActions('/dashboard_1', [action('x')], 'android'))).toEqual(['x', 'share', 'about']);
  });

  it('About pushes "/about" and nothing else', () => {
    const pushed: string[] = [];
    // The context holds a navigator alone, so an action that reached into its services would throw
    // here.
    AboutAction.run({ navigator: { push: (r: string) => pushed.push(r), pop: () => undefined, canGoBack: () => true } } as never);
    expect(pushed).toEqual(['/about']);
  });
});

describe('leading button', () => {
  // The match is exact: 'Drawer' and the text 'null' are neither 'drawer' nor 'none', so they give
  // back if a screen lies below.
  it.each([
    ['drawer', false, 'menu'],
    ['drawer', true, 'menu'],
    ['none', true, 'none'],
    ['none', false, 'none'],
    ['backButton', true, 'back'],
    ['backButton', false, 'none'],
    ['null', true, 'back'],
    ['Drawer', true, 'back'],
    ['anything', false, 'none'],
  ])('%s with a screen below: %s → %s', (nav, below, expected) => expect(leadingButtonFor(nav as NavigationOption, below)).toBe(expected));
});

describe('elevation', () => {
  // The colours differ in the alpha byte alone: 0xfe is 254, under 255, so the shadow goes; 0xff
  // keeps the theme's elevation.
  it.each([
    [0xfe0290e0, 0],
    [0xff0290e0, 4],
  ])('primary %s → %i', (primaryColor, elevation) => {
    expect(titleBarElevation({ ...platformDefaultTheme(), primaryColor })).toBe(elevation);
  });
});

describe('back order', () => {
  async function run(state: { own?: boolean; search?: boolean; drawer?: boolean }) {
    const done: string[] = [];
    await runBack({
      own: state.own === undefined ? undefined : async () => (done.push('own'), state.own as boolean),
      // Closing the search is tried even when it's shut, so its name is recorded, and false lets
      // the run go on to the drawer.
      closeSearch: () => (done.push('search'), state.search ?? false),
      drawerOpen: () => state.drawer ?? false,
      closeDrawer: () => done.push('closeDrawer'),
      pop: () => done.push('pop'),
    });
    return done;
  }
  it.each([
    [{ own: true }, ['own']],
    [{ own: false }, ['own', 'search', 'pop']],
    [{ search: true, drawer: true }, ['search']],
    [{ drawer: true }, ['search', 'closeDrawer']],
    [{}, ['search', 'pop']],
  ])('%o', async (state, expected) => expect(await run(state)).toEqual(expected));
});
