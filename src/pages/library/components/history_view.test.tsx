/*
 * Tests the history tab and its rows against a real `HistoryCubit` and a database in a temporary
 * directory. Each test gets a new directory and set of services; rows are inserted through the
 * database, the view is mounted in a `BlocScope` holding the cubit, and the screen is then
 * queried. The clock is fixed at `now`, so the age groups do not depend on the day the tests run.
 * Navigation is observed by swapping in a navigator that records its pushes.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { act, screen, userEvent, within } from '@testing-library/react-native';
import React from 'react';
import { RefreshControl } from 'react-native';

import { type Navigator } from '@/navigation/navigation';
import { BlocRegistry, BlocScope, blocEntry } from '@/bloc/react';
import { HISTORY_PAGE_SIZE, HistoryCubit } from '@/blocs/history/history_cubit';
import { HistoryError, HistoryLoaded } from '@/blocs/history/history_state';
import { History } from '@/model/history';
import { Duration } from '@/util/duration';
import { setLogQuiet } from '@/util/log';
import { HistoryItem } from '@/pages/library/components/history_item';
import { HistoryView } from '@/pages/library/components/history_view';
import { swapNavigator, installTestServices } from '@test/wiring';
import { renderWithServices } from '@test/render';
import type { Services } from '@/services/types';

// The set this file installed last.
let services: Services;

/**
 * Noon on 25 March 2026, as months count from zero. Midday leaves room to go back an hour, or some
 * minutes per row, and stay on the same day.
 */
const now = new Date(2026, 2, 25, 12);
const day = 24 * 3_600_000;
let dir: string;

beforeAll(() => setLogQuiet(true));
afterAll(() => setLogQuiet(false));

// A directory of its own keeps one test's rows, or its damaged database file, from reaching the
// next.
beforeEach(async () => {
  dir = mkdtempSync(join(tmpdir(), 'nivora-history-view-'));
  services = installTestServices({ dataDir: dir });
});

// The services are closed before the directory is deleted, since their database lives in it. The
// navigator is swapped back even after tests that never replaced it.
afterEach(async () => {
  swapNavigator();
  await services.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * A complete record that tests override field by field. Tests storing several rows give each its
 * own `epsUrl`, which is also the row's key in the list.
 */
function history(fields: Partial<ConstructorParameters<typeof History>[0]> = {}): History {
  return new History({
    title: 'Moon Garden',
    epsTitle: '5',
    image: '',
    url: '/drama/moon-garden',
    epsUrl: '/moon-garden-episode-5.html',
    createdAt: now,
    updatedAt: now,
    ...fields,
  });
}

/**
 * Passing a cubit lets a test prepare its state before the view's first render. Without one, a new
 * cubit starts in its initial state and the view loads by itself. The cubit is returned so that
 * its state can be checked afterwards.
 */
function mount(cubit = new HistoryCubit(services.database, { now: () => now })) {
  const registry = new BlocRegistry([blocEntry(HistoryCubit, () => cubit)]);
  renderWithServices(
    <BlocScope registry={registry}>
      <HistoryView />
    </BlocScope>,
  );
  return cubit;
}

/**
 * Returns the array that the navigator fills, so a test reads it after the press. Calls other than
 * `push` are ignored.
 */
function recordNavigation() {
  const pushes: [string, Record<string, string>][] = [];
  const navigator: Navigator = {
    push: (path, params) => void pushes.push([path, params]),
    replace: () => undefined,
    reset: () => undefined,
    back: () => undefined,
  };
  swapNavigator(navigator);
  return pushes;
}

describe('HistoryView', () => {
  it('loads on first show: nine skeleton rows, then the non-empty groups in order', async () => {
    // The oldest row goes in first, so the expected order of the sections cannot come from the
    // order of insertion.
    await services.database.insertHistory(history({ title: 'Old', epsUrl: '/old.html', updatedAt: new Date(2025, 11, 1) }));
    await services.database.insertHistory(history({ title: 'Fresh', epsUrl: '/fresh.html', updatedAt: new Date(now.getTime() - 3_600_000) }));
    await services.database.insertHistory(history({ title: 'Midweek', epsUrl: '/mid.html', updatedAt: new Date(now.getTime() - 3 * day) }));
    mount();
    // Checked with no await after mounting, while the load is still pending and the placeholders
    // are up.
    expect(screen.getAllByTestId('history-item-placeholder')).toHaveLength(9);

    const sections = await screen.findAllByTestId('history-section', {}, { timeout: 5000 });
    // 'This Month' is missing because no row falls into it, which shows that empty groups are
    // dropped.
    expect(sections.map((s) => within(s).getByRole('header').props.children)).toEqual(['Today', 'This Week', 'Previous']);
    expect(within(sections[0]).getByText('Fresh')).toBeTruthy();
    expect(within(sections[2]).getByText('Old')).toBeTruthy();
    expect(screen.queryByTestId('history-item-placeholder')).toBeNull();
  });

  it('shows an empty list, no message, when there is no history', async () => {
    mount();
    // The scroll view is there even with no rows; what must be absent are sections and the error
    // text.
    expect(await screen.findByTestId('history-list')).toBeTruthy();
    expect(screen.queryAllByTestId('history-section')).toEqual([]);
    expect(screen.queryByText(/went wrong/)).toBeNull();
  });

  it('shows what is there without loading again when the history was already loaded', async () => {
    const cubit = new HistoryCubit(services.database, { now: () => now });
    // The load runs while the database is empty and the row is inserted afterwards. The row can
    // then appear only if something reads again, which makes its absence after mounting a real
    // check.
    await cubit.getListHistory();
    await services.database.insertHistory(history());
    // The spy still calls the real method, so the later refresh does read the row.
    const load = jest.spyOn(cubit, 'getListHistory');
    mount(cubit);
    expect(screen.getByTestId('history-list')).toBeTruthy();
    expect(load).not.toHaveBeenCalled();
    expect(screen.queryByTestId('history-item')).toBeNull();

    // Pull-to-refresh reads again.
    await act(async () => {
      screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    });
    expect(load).toHaveBeenCalledTimes(1);
    expect(await screen.findByText('Moon Garden')).toBeTruthy();
  });

  it('on a failed load shows the error view, and its retry loads again', async () => {
    const cubit = new HistoryCubit(services.database, { now: () => now });
    // The error is emitted by hand, so the view mounts in a state other than the initial one and
    // does not load on its own. The row can come only from the retry.
    cubit.emit(new HistoryError());
    await services.database.insertHistory(history());
    mount(cubit);
    await userEvent.press(screen.getByText('TRY AGAIN'));
    expect(await screen.findByText('Moon Garden')).toBeTruthy();
    expect(cubit.state).toBeInstanceOf(HistoryLoaded);
  });
});

describe('HistoryView paging and reset', () => {
  it('reads the next page when the list nears its end, and only while there is more', async () => {
    const cubit = new HistoryCubit(services.database, { now: () => now });
    // Three rows more than one page, each a minute older than the one before, so the second page
    // holds exactly those three.
    for (let i = 0; i < HISTORY_PAGE_SIZE + 3; i++) {
      await services.database.insertHistory(history({ title: `T${i}`, epsUrl: `/t${i}.html`, updatedAt: new Date(now.getTime() - i * 60_000) }));
    }
    await cubit.getListHistory();
    mount(cubit);
    expect(screen.getAllByTestId('history-item')).toHaveLength(HISTORY_PAGE_SIZE);
    // A made-up scroll event for a 600-high window over 5000 of content. The view asks for more
    // once the offset plus twice the window reaches the content height, that is from 3800 on.
    const scroll = (y: number) => ({ nativeEvent: { contentOffset: { x: 0, y }, contentSize: { width: 390, height: 5000 }, layoutMeasurement: { width: 390, height: 600 } } });
    // Looked up afresh each time, because the `onScroll` prop changes between renders.
    const list = () => screen.getByTestId('history-list');
    await act(async () => {
      // 1000 + 1200 is 2200, well short of 5000, so no page is read.
      list().props.onScroll(scroll(1000));
    });
    expect(screen.getAllByTestId('history-item')).toHaveLength(HISTORY_PAGE_SIZE);
    await act(async () => {
      // 3900 + 1200 is 5100, past 5000, so the remaining three rows are read.
      list().props.onScroll(scroll(3900));
    });
    expect(screen.getAllByTestId('history-item')).toHaveLength(HISTORY_PAGE_SIZE + 3);
    // With nothing more to read the view takes its scroll handler away, so further scrolling
    // cannot ask for another page.
    expect(list().props.onScroll).toBeUndefined();
  });

  it('tells of a reset history until the user dismisses it', async () => {
    // Overwrites the database file with text before the view's first read, so the load meets a
    // file that is not a database and has to start the history anew.
    writeFileSync(join(dir, 'main.db'), 'not a database '.repeat(500));
    const cubit = mount();
    await userEvent.press(await screen.findByTestId('history-reset-ok'));
    expect(screen.queryByTestId('history-reset-notice')).toBeNull();
    // The flag in the state is checked too, as hiding the notice alone would let it return when
    // the view is mounted again.
    expect((cubit.state as HistoryLoaded).historyReset).toBe(false);
  });
});

describe('HistoryItem', () => {
  // The drama title is 'Moon Garden' throughout, so the cases cover it in front, on both sides and
  // absent, with and without the word 'Episode'.
  it.each([
    ['Moon Garden Episode 5', 'Episode 5'],
    ['5', 'Episode 5'],
    ['Episode 5', 'Episode 5'],
    ['Moon Garden Episode 5 Moon Garden', 'Episode 5'],
    ['Special', 'Episode Special'],
  ])('shows the episode title %j as %j', (epsTitle, line) => {
    renderWithServices(<HistoryItem history={history({ epsTitle })} />);
    expect(screen.getByText(line)).toBeTruthy();
  });

  // 3725 seconds are 1 hour, 2 minutes and 5 seconds, hence 01:02:05. A missing position or length
  // hides the progress, but two zeros do not.
  it.each([
    [Duration.fromSeconds(3725), Duration.fromSeconds(4000), '01:02:05 / 01:06:40'],
    [Duration.fromSeconds(65.5), null, null],
    [null, Duration.fromSeconds(60), null],
    [Duration.zero, Duration.zero, '00:00:00 / 00:00:00'],
  ])('with position %s and length %s shows progress %j', (lastPosition, totalDuration, text) => {
    renderWithServices(<HistoryItem history={history({ lastPosition, totalDuration })} />);
    if (text) expect(screen.getByTestId('history-progress').props.children).toBe(text);
    else expect(screen.queryByTestId('history-progress')).toBeNull();
  });

  it('opens the episode where it was left', async () => {
    const pushes = recordNavigation();
    renderWithServices(<HistoryItem history={history({ epsTitle: 'Moon Garden Episode 5' })} />);
    await userEvent.press(screen.getByTestId('history-item'));
    // The arguments carry the stored episode title in full, not the shortened "Episode 5" shown in
    // the row.
    expect(pushes).toEqual([
      ['/episode', { args: JSON.stringify({ url: '/moon-garden-episode-5.html', eps: 'Moon Garden Episode 5' }) }],
    ]);
  });
});
