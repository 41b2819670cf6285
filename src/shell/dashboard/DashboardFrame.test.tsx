/*
 * Exercises the two dashboards through the rendered app: tile geometry, title bar buttons per
 * platform, an empty grid and sharing. Tests press real controls, let the app settle, then read
 * the navigator's stack or what the service doubles recorded. Lookups are narrowed to one screen
 * wherever a lower screen on the stack could answer as well.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { Platform, StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { ROUTES } from '../../testing/appRoutes';
import { renderAppRoot } from '../../testing/renderAppRoot';
import { MAX_CELL_WIDTH } from './TileGrid';

/**
 * Narrows in two steps, screen first and then bar, because stacked screens each bring a
 * 'title-bar' and getByTestId throws when it finds more than one.
 */
const titleBarOf = (route: string) => within(within(screen.getByTestId('screen-' + route)).getByTestId('title-bar'));

describe('the dashboard', () => {
  it('shows the start dashboard one full-width square tile, which opens the PDF reader through the navigator', async () => {
    const app = renderAppRoot();
    // A square grid of two columns, the tile covering all of it; its card lies in by the
    // tile's margin (1, 1, 1, 0). In a browser window wider than two cells may grow, it is a
    // centred column; on phones and tablets it is the window's full width in any orientation.
    expect(StyleSheet.flatten(screen.getByTestId('dashboard-cells').props.style)).toEqual({
      width: '100%',
      aspectRatio: 1,
      maxWidth: Platform.OS === 'web' ? 2 * MAX_CELL_WIDTH : undefined,
      alignSelf: 'center',
    });
    const cell = screen.getByTestId('tile-cell-' + ROUTES.pdfReader);
    expect(StyleSheet.flatten(cell.props.style)).toEqual({ position: 'absolute', left: '0%', top: '0%', width: '100%', height: '100%' });
    // The card has no testID of its own, so it is reached as the first child of its cell. Wrapping
    // the cell's content in another view would break this lookup.
    const card = cell.children[0] as ReactTestInstance;
    expect(StyleSheet.flatten(card.props.style)).toMatchObject({ position: 'absolute', left: 1, top: 1, right: 1, bottom: 0 });
    fireEvent.press(screen.getByTestId('tile-' + ROUTES.pdfReader));
    await app.settle();
    expect(app.stack()).toEqual([ROUTES.startDashboard, ROUTES.pdfReader]);
    // Exact equality also shows that the start dashboard itself logs no navigation event: the one
    // entry belongs to the tile press.
    expect(app.services.analytics?.events).toEqual([{ name: 'v3-navigation', params: { to: 'PdfReaderConfig' } }]);
  });

  it.each([
    ['android', ['Open navigation menu', 'Share', 'About']],
    ['ios', ['Open navigation menu', 'About']],
  ] as const)('on %s carries the menu button and the actions %j', (os, labels) => {
    renderAppRoot({ os });
    const buttons = titleBarOf(ROUTES.startDashboard).getAllByRole('button');
    // The order counts: the leading menu button comes before the actions, and on iOS the Share
    // action is left out.
    expect(buttons.map((b) => b.props.accessibilityLabel)).toEqual(labels);
  });

  it('shows the second dashboard with no leading button over an empty grid', async () => {
    const app = renderAppRoot();
    fireEvent.press(screen.getByLabelText('Open navigation menu'));
    fireEvent.press(within(screen.getByTestId('drawer')).getByTestId('drawer-item-' + ROUTES.secondDashboard));
    await app.settle();
    expect(app.stack()).toEqual([ROUTES.startDashboard, ROUTES.secondDashboard]);
    const second = within(screen.getByTestId('screen-' + ROUTES.secondDashboard));
    expect(
      titleBarOf(ROUTES.secondDashboard)
        .getAllByRole('button')
        .map((b) => b.props.accessibilityLabel),
    ).toEqual(['Share', 'About']);
    // The prefix matches both a tile's cell ('tile-cell-…') and its pressable ('tile-…'). The
    // query has to stay inside the second screen, since the start dashboard below still holds its
    // own tile.
    expect(second.queryAllByTestId(/^tile-/)).toEqual([]);
  });

  it('shares the store link from the Share action', async () => {
    const app = renderAppRoot({ os: 'android' });
    fireEvent.press(titleBarOf(ROUTES.startDashboard).getByLabelText('Share'));
    await app.settle();
    // The id is joined on unencoded here while storeLink encodes it. The two agree as long as the
    // package name holds just letters, digits, dots and underscores, which encoding leaves alone.
    expect(app.services.shareSheet.texts.map((t) => t.text)).toEqual([
      'https://play.google.com/store/apps/details?id=' + app.config.packageName,
    ]);
  });
});
