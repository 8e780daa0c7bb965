/*
 * Renders the drama, actor and section components and checks what they display and where a tap
 * leads. A recording navigator is swapped in before each test, so a tap ends as an entry in the
 * shared `calls` array instead of a screen change. Tests that may show a message wrap the tile in
 * a provider and a host, and the messenger behind them is emptied afterwards. Comparing `calls` as
 * a whole also catches a second, unwanted navigation.
 */
import { screen, userEvent } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { Actor } from '@/model/actor';
import { LatestRelease } from '@/model/latest_release';
import { SnackbarHost, SnackbarMessenger, SnackbarProvider } from '@/ui/snackbar';
import { ActorItem } from '@/components/actor_item';
import { BaseItem } from '@/components/base_item';
import { GridSection } from '@/components/grid_section';
import { GridSectionPlaceholder } from '@/components/grid_section_placeholder';
import { ListSection } from '@/components/list_section';
import { ListSectionPlaceholder } from '@/components/list_section_placeholder';
import { ReleaseItem } from '@/components/release_item';
import { swapNavigator } from '@test/wiring';
import { renderWithServices } from '@test/render';

type Call = { how: 'push' | 'replace'; path: string; args: unknown };

let calls: Call[];
beforeEach(() => {
  calls = [];
  swapNavigator({
    // Arguments reach the navigator as a JSON string in `params.args`, so they are parsed back and
    // compared as plain data, without class identity. A call without arguments is recorded with
    // null. `void` drops the new array length that `calls.push` would otherwise return.
    push: (path, params) => void calls.push({ how: 'push', path, args: params.args ? JSON.parse(params.args) : null }),
    replace: (path, params) => void calls.push({ how: 'replace', path, args: params.args ? JSON.parse(params.args) : null }),
    reset: jest.fn(),
    back: jest.fn(),
  });
});
afterEach(() => swapNavigator());

/**
 * The defaults hold a title and an image but no link, so each test has to state the url it depends
 * on. The spread comes last, so an explicit null replaces a default.
 */
const item = (fields: Partial<ConstructorParameters<typeof LatestRelease>[0]> = {}) =>
  new LatestRelease({ title: 'Moon River', imageUrl: 'https://img.example/moon.jpg', ...fields });

/**
 * Collects what `withMessenger` creates, so the cleanup below reaches it even when an assertion
 * threw midway through a test.
 */
let messengers: SnackbarMessenger[] = [];
afterEach(() => {
  for (const m of messengers) {
    m.clearSnackBars();
    m.removeCurrentSnackBar();
  }
  messengers = [];
});

/**
 * The host is rendered beside the tile under the same provider, so a message the tile triggers
 * appears in the tree that `screen` searches.
 */
function withMessenger(ui: React.ReactElement) {
  const messenger = new SnackbarMessenger();
  messengers.push(messenger);
  renderWithServices(
    <SnackbarProvider messenger={messenger}>
      {ui}
      <SnackbarHost />
    </SnackbarProvider>,
  );
  return messenger;
}

describe('tapping a tile', () => {
  it.each([
    ['BaseItem', <BaseItem key="base" item={item({ url: null })} />],
    ['ReleaseItem', <ReleaseItem key="release" item={item({ url: null })} />],
  ])('%s without a link says so in red and stays put', async (_, tile) => {
    // With a null url both destination functions return null, which `openTileDestination` answers
    // with the failure message instead of a route.
    withMessenger(tile);
    await userEvent.press(screen.getByRole('button'));
    expect(screen.getByText('Failed redirect, please try again')).toBeTruthy();
    // A style prop may be a nested array, so it is flattened into one object before a single
    // property is read.
    expect(StyleSheet.flatten(screen.getByTestId('snackbar').props.style).backgroundColor).toBe('#F44336');
    expect(calls).toEqual([]);
  });

  it('opens an episode with the number taken from its label', async () => {
    // The word "episode" in the url selects the route. The label loses "EP" first and its outer
    // spaces second, so "  EP 7 " becomes "7".
    withMessenger(<BaseItem item={item({ url: '/moon-river-episode-7.html', eps: '  EP 7 ' })} />);
    await userEvent.press(screen.getByRole('button'));
    expect(calls).toEqual([{ how: 'push', path: '/episode', args: { url: '/moon-river-episode-7.html', eps: '7' } }]);
  });

  // Both tiles get the same item, so the difference comes from their rules: the poster rule looks
  // for a "star" path segment, while the grid rule has no actor case and falls through to the
  // drama screen.
  it('opens the actor screen from a poster tile but the drama screen from a grid tile', async () => {
    const actorLink = item({ url: '/star/kim-ha-neul' });
    withMessenger(
      <>
        <BaseItem item={actorLink} />
        <ReleaseItem item={actorLink} />
      </>,
    );
    // Matches come back in tree order, so the poster is first.
    const [poster, grid] = screen.getAllByRole('button');
    await userEvent.press(poster);
    await userEvent.press(grid);
    expect(calls).toEqual([
      { how: 'push', path: '/actorDetail', args: { actor: { name: null, image: null, information: [], url: '/star/kim-ha-neul' } } },
      { how: 'push', path: '/detail', args: { url: '/star/kim-ha-neul', imageUrl: 'https://img.example/moon.jpg' } },
    ]);
  });

  // The path splits into "", "drama-detail" and "shooting-star"; none equals "star" exactly, so
  // this is no actor link. The null image is passed on as an empty string.
  it('opens a drama whose address merely holds "star" on the drama screen', async () => {
    withMessenger(<BaseItem item={item({ url: '/drama-detail/shooting-star', imageUrl: null })} />);
    await userEvent.press(screen.getByRole('button'));
    expect(calls).toEqual([{ how: 'push', path: '/detail', args: { url: '/drama-detail/shooting-star', imageUrl: '' } }]);
  });

  it('replaces the current screen when the replace flag is set', async () => {
    withMessenger(<BaseItem item={item({ url: '/drama-detail/moon-river' })} replace />);
    await userEvent.press(screen.getByRole('button'));
    expect(calls.map((c) => [c.how, c.path])).toEqual([['replace', '/detail']]);
  });
});

describe('tile badges', () => {
  // The badge needs both the flag and a label; either one alone shows nothing.
  it.each([
    [true, 'EP 3', true],
    [true, null, false],
    [false, 'EP 3', false],
  ])('BaseItem badge flag %p with label %p shows a badge: %p', (badge, eps, shown) => {
    renderWithServices(<BaseItem item={item({ url: '/d', eps })} badge={badge} />);
    expect(screen.queryByTestId('episode-badge') != null).toBe(shown);
  });

  it.each([
    ['SUB', '#2196F3', '#FFFFFF'],
    ['RAW', '#FFC107', '#000000'],
  ])('ReleaseItem type %s shows on %s in %s', (type, background, text) => {
    renderWithServices(<ReleaseItem item={item({ url: '/d', type })} typeBadge />);
    expect(StyleSheet.flatten(screen.getByTestId('type-badge').props.style).backgroundColor).toBe(background);
    expect(StyleSheet.flatten(screen.getByText(type).props.style).color).toBe(text);
  });

  it('ReleaseItem without the flag shows no type badge', () => {
    renderWithServices(<ReleaseItem item={item({ url: '/d', type: 'SUB' })} />);
    expect(screen.queryByTestId('type-badge')).toBeNull();
  });
});

/**
 * Numbers the titles and links from 0, so the items of one list stay distinct.
 */
const many = (n: number) => Array.from({ length: n }, (_, i) => item({ title: `Drama ${i}`, url: `/drama-detail/d${i}` }));

describe('sections', () => {
  // The grid stops at nine tiles, so 20 items fill three rows of three, while 4 items need a
  // second row for the last one. An empty list gives no rows but keeps both headings.
  it.each([
    [4, 4, 2],
    [20, 9, 3],
    [0, 0, 0],
  ])('GridSection given %i items shows %i tiles in %i rows', (given, tiles, rows) => {
    renderWithServices(<GridSection items={many(given)} onShowMore={jest.fn()} />);
    // `queryAll` returns an empty array when nothing matches, where `getAll` would throw and break
    // the zero case.
    expect(screen.queryAllByTestId('release-item')).toHaveLength(tiles);
    expect(screen.queryAllByTestId('grid-row')).toHaveLength(rows);
    expect(screen.getByText('Popular Series')).toBeTruthy();
    expect(screen.getByText('Enjoy Popular Series')).toBeTruthy();
  });

  // The list stops at ten items; a shorter one is shown whole.
  it.each([
    [25, 10],
    [3, 3],
  ])('ListSection given %i items shows %i', (given, shown) => {
    renderWithServices(<ListSection title="Korean Drama" items={many(given)} onShowMore={jest.fn()} />);
    expect(screen.getAllByTestId('base-item')).toHaveLength(shown);
  });

  it('Show More runs the section action', async () => {
    const onShowMore = jest.fn();
    renderWithServices(<ListSection title="Korean Drama" items={many(2)} onShowMore={onShowMore} />);
    await userEvent.press(screen.getByText('Show More'));
    expect(onShowMore).toHaveBeenCalledTimes(1);
    expect(calls).toEqual([]);
  });

  it('placeholders show their skeletons and no link', () => {
    renderWithServices(
      <>
        <GridSectionPlaceholder />
        <ListSectionPlaceholder title="Korean Drama" />
      </>,
    );
    const grid = screen.getByTestId('grid-section-placeholder');
    const row = screen.getByTestId('list-section-placeholder');
    // Both placeholders use the same shimmer test id, so each count is limited to the shimmers
    // below one section's node.
    expect(screen.getAllByTestId('shimmer').filter((s) => isInside(s, grid))).toHaveLength(9);
    expect(screen.getAllByTestId('shimmer').filter((s) => isInside(s, row))).toHaveLength(11);
    expect(screen.queryByText('Show More')).toBeNull();
  });
});

/**
 * Climbs the parent links until it meets the ancestor by identity or runs out of parents. It
 * starts at the parent, so a node does not count as inside itself.
 */
function isInside(node: { parent: unknown }, ancestor: unknown): boolean {
  for (let n = node.parent as { parent: unknown } | null; n; n = n.parent as { parent: unknown } | null) {
    if (n === ancestor) return true;
  }
  return false;
}

describe('ActorItem', () => {
  it('without information lines shows only the name, and a tap opens the actor', async () => {
    const actor = new Actor({ name: 'Kim Ha-neul', image: 'https://img.example/kim.jpg', url: '/star/kim' });
    renderWithServices(<ActorItem actor={actor} />);
    expect(screen.getByText('Kim Ha-neul')).toBeTruthy();
    expect(screen.queryAllByTestId('actor-information')).toHaveLength(0);
    await userEvent.press(screen.getByRole('button'));
    // The recorded arguments were parsed from JSON, so the expected value is the actor's
    // `toJson()` form and not the instance.
    expect(calls).toEqual([{ how: 'push', path: '/actorDetail', args: { actor: actor.toJson() } }]);
  });

  // The line limit applies to the name as well as to the information lines. The actor has two such
  // lines, so the last check expects the limit twice.
  it.each([
    [false, 2],
    [true, 6],
  ])('detailed %p lets each line take %i lines; a missing name shows "-"', (detailed, lines) => {
    const actor = new Actor({ url: '/star/x', information: ['Born 1978', 'Seoul'] });
    renderWithServices(<ActorItem actor={actor} detailed={detailed} />);
    expect(screen.getByText('-').props.numberOfLines).toBe(lines);
    expect(screen.getAllByTestId('actor-information').map((t) => t.props.numberOfLines)).toEqual([lines, lines]);
  });
});
