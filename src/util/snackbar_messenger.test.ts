/*
 * Checks which snack bars survive a change of screen: bars are queued on one screen, the screen is
 * switched, and the current bar is read right after. Fake timers then run the remaining bars out.
 */
import { SnackbarMessenger, type SnackBarSpec } from '@/util/snackbar_messenger';

/**
 * Leaving `screen` out ties the bar to the screen shown when it is queued; null is passed on and
 * unties it.
 */
const bar = (content: string, screen?: string | null): SnackBarSpec => ({
  content,
  backgroundColor: 'green',
  behavior: 'floating',
  durationMs: 4000,
  ...(screen === undefined ? {} : { screen }),
});

describe('SnackbarMessenger screens', () => {
  afterEach(() => jest.useRealTimers());

  it.each([
    ['a bar of the screen left goes at once', [bar('Bookmark removed')], '/detail', [null]],
    ['bars waiting behind it go too', [bar('one'), bar('two')], '/detail', [null]],
    ['a bar that outlives its screen stays', [bar('Registered', null)], '/', ['Registered']],
    ['a bar named for the next screen waits for it', [bar('first'), bar('for home', '/')], '/', ['for home']],
  ])('%s', (_name, bars, next, shown) => {
    jest.useFakeTimers();
    const messenger = new SnackbarMessenger();
    messenger.setScreen('/episode');
    for (const b of bars) messenger.showSnackBar(b);
    messenger.setScreen(next);
    expect([messenger.current?.spec.content ?? null]).toEqual(shown);
    // Ten seconds outlast the one bar that may remain, which needs 4000 ms plus 250 ms to leave.
    jest.advanceTimersByTime(10_000);
    expect(messenger.current).toBeNull();
    expect(messenger.pending).toBe(0);
  });

  it('stays on the same screen', () => {
    const messenger = new SnackbarMessenger();
    messenger.setScreen('/episode');
    messenger.showSnackBar(bar('Link copied'));
    messenger.setScreen('/episode');
    expect(messenger.current?.spec.content).toBe('Link copied');
  });
});
