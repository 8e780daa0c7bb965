/*
 * Drives the snackbar functions against a real messenger and a rendered host, with fake timers in
 * place of waiting. The tests cover colours, placement, queueing, the loading bar and the ways to
 * take a bar down. A test mounts its own messenger, so no queue carries over, and moves time
 * forward with `advance` to get past display and exit times.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import {
  hideCurrentSnackbar,
  removeCurrentSnackbar,
  clearSnackbars,
  showLoadingSnackbar,
  showSnackbar,
  SnackbarHost,
  SnackbarMessenger,
  SnackbarProvider,
} from '@/ui/snackbar';
import { SNACKBAR_DEFAULT_DURATION_MS, SNACKBAR_EXIT_MS } from '@/util/snackbar_messenger';

/**
 * Renders the host under a fresh messenger and returns that messenger, so the test can act on the
 * same queue the host draws.
 */
function mount() {
  const messenger = new SnackbarMessenger();
  render(
    <SnackbarProvider messenger={messenger}>
      <SnackbarHost />
    </SnackbarProvider>,
  );
  return messenger;
}

/**
 * The bar's style is an array of static, placement and animated parts; flattening gives the values
 * that win.
 */
const barStyle = () => StyleSheet.flatten(screen.getByTestId('snackbar').props.style);
/**
 * Runs inside `act` so that state changes made by expiring timers are rendered before the next
 * assertion.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

// Fake timers must be in place before a bar is shown, or its timeout would run on the real clock.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('showSnackbar', () => {
  it.each([
    [true, '#11B44F'],
    [false, '#F44336'],
  ])('success %p paints the bar %s', (success, color) => {
    const messenger = mount();
    // `void` drops the returned controller, so `act` gets nothing back from the callback.
    act(() => void showSnackbar(messenger, 'Bookmark added', success));
    expect(screen.getByText('Bookmark added')).toBeTruthy();
    expect(barStyle().backgroundColor).toBe(color);
  });

  it('floats by default and docks to the bottom edge when not floating', () => {
    const messenger = mount();
    act(() => void showSnackbar(messenger, 'floating', false));
    // Captured now because the next bar replaces this one on screen.
    const floating = barStyle();
    expect(floating.borderRadius).toBeGreaterThan(0);
    expect(floating.left).toBeGreaterThan(0);
    expect(floating.bottom).toBeGreaterThan(0);

    // Removing skips the exit, so the docked bar can appear without any time being advanced.
    act(() => removeCurrentSnackbar(messenger));
    act(() => void showSnackbar(messenger, 'docked', false, { floating: false }));
    expect(screen.getByText('docked')).toBeTruthy();
    expect(barStyle()).toMatchObject({ left: 0, right: 0, bottom: 0, borderRadius: 0 });
  });

  it('applies a given margin unchanged', () => {
    const messenger = mount();
    act(() => void showSnackbar(messenger, 'above the bar', false, { margin: { bottom: 50 } }));
    // Left and right are 0, not the default 15: a given margin replaces the default rather than
    // merging with it.
    expect(barStyle()).toMatchObject({ bottom: 50, left: 0, right: 0 });
  });

  it('keeps clear of the bottom safe area', () => {
    const messenger = new SnackbarMessenger();
    render(
      <SafeAreaInsetsContext.Provider value={{ top: 0, left: 0, right: 0, bottom: 30 }}>
        <SnackbarProvider messenger={messenger}>
          <SnackbarHost />
        </SnackbarProvider>
      </SafeAreaInsetsContext.Provider>,
    );
    act(() => void showSnackbar(messenger, 'above the bar', false, { margin: { bottom: 50 } }));
    // The margin of 50 is added to the safe area of 30.
    expect(barStyle().bottom).toBe(80);
    act(() => removeCurrentSnackbar(messenger));
    act(() => void showSnackbar(messenger, 'docked', false, { floating: false }));
    // A docked bar stays at the edge and takes the inset as padding instead: 14 + 30 = 44.
    expect(barStyle()).toMatchObject({ bottom: 0, paddingBottom: 44 });
  });

  it('goes away by itself and then shows the next one', () => {
    const messenger = mount();
    act(() => {
      showSnackbar(messenger, 'first', false);
      showSnackbar(messenger, 'second', true);
    });
    expect(screen.getByText('first')).toBeTruthy();
    expect(screen.queryByText('second')).toBeNull();
    // The next bar comes only after both the display time and the exit have passed, hence the sum.
    advance(SNACKBAR_DEFAULT_DURATION_MS + SNACKBAR_EXIT_MS);
    expect(screen.queryByText('first')).toBeNull();
    expect(screen.getByText('second')).toBeTruthy();
    advance(SNACKBAR_DEFAULT_DURATION_MS + SNACKBAR_EXIT_MS);
    expect(screen.queryByTestId('snackbar')).toBeNull();
  });
});

describe('showLoadingSnackbar', () => {
  it('stays, amber with a spinner, and holds the next bar back until hidden', async () => {
    const messenger = mount();
    // Declared outside so the promise made inside `act` can be awaited at the end.
    let closed: Promise<string> | undefined;
    act(() => {
      closed = showLoadingSnackbar('Loading…', messenger).closed;
      showSnackbar(messenger, 'Failed load content', false);
    });
    expect(barStyle().backgroundColor).toBe('#FFC107');
    expect(screen.getByTestId('snackbar-progress')).toBeTruthy();

    // One minute short of the loading bar's one-hour limit, so it must still be up.
    advance(59 * 60 * 1000);
    expect(screen.getByText('Loading…')).toBeTruthy();
    expect(screen.queryByText('Failed load content')).toBeNull();
    // Counts the waiting bars without the one on screen.
    expect(messenger.pending).toBe(1);

    act(() => hideCurrentSnackbar(messenger));
    // The bar stays mounted during its exit, so the queued one shows only after this step.
    advance(SNACKBAR_EXIT_MS);
    // The reason tells a bar hidden by a call from one that ran out of time.
    await expect(closed).resolves.toBe('hide');
    expect(screen.queryByText('Loading…')).toBeNull();
    expect(screen.getByText('Failed load content')).toBeTruthy();
  });

  it('is gone by itself after an hour', () => {
    const messenger = mount();
    act(() => void showLoadingSnackbar('Loading…', messenger));
    // The hour has to pass and then the exit, as for an ordinary bar.
    advance(3600 * 1000 + SNACKBAR_EXIT_MS);
    expect(screen.queryByText('Loading…')).toBeNull();
  });
});

describe('clearing', () => {
  it('clearSnackbars drops the waiting bars and hides the current one', () => {
    const messenger = mount();
    act(() => {
      showLoadingSnackbar('Loading…', messenger);
      showSnackbar(messenger, 'queued 1', false);
      showSnackbar(messenger, 'queued 2', false);
    });
    act(() => clearSnackbars(messenger));
    advance(SNACKBAR_EXIT_MS);
    expect(screen.queryByTestId('snackbar')).toBeNull();
    // Clearing empties the queue but leaves the messenger usable, so a new bar shows at once.
    act(() => void showSnackbar(messenger, 'fresh', true));
    expect(screen.getByText('fresh')).toBeTruthy();
  });

  it('hiding twice during the exit does not skip the next bar', () => {
    const messenger = mount();
    act(() => {
      showSnackbar(messenger, 'one', false);
      showSnackbar(messenger, 'two', false);
      showSnackbar(messenger, 'three', false);
    });
    // Both calls land before any exit time has passed; the second must not count against 'two',
    // which would bring up 'three'.
    act(() => {
      hideCurrentSnackbar(messenger);
      hideCurrentSnackbar(messenger);
    });
    advance(SNACKBAR_EXIT_MS);
    expect(screen.getByText('two')).toBeTruthy();
  });
});
