/*
 * Tests how screenChunk and lazyScreen share one load between screens, using a chunk whose promise
 * the test resolves by hand. That makes both moments visible: the fallback while the code is on
 * its way, and the direct render once it is there.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { lazyScreen, screenChunk } from '@/app/module/lazy_screen';

/**
 * The count lives in the component's own state, so a remount shows up as a return to 0.
 */
function Counter({ name }: { name: string }) {
  const [count, setCount] = useState(0);
  return (
    <Pressable testID={`${name}-press`} onPress={() => setCount(count + 1)}>
      <Text testID={name}>{`${name} ${count}`}</Text>
    </Pressable>
  );
}

function chunkOfTwo() {
  let release: () => void = () => undefined;
  const loads = jest.fn(
    () =>
      new Promise<{ First: typeof Counter; Second: typeof Counter }>((resolve) => {
        release = () => resolve({ First: Counter, Second: Counter });
      }),
  );
  const chunk = screenChunk(loads);
  return {
    loads,
    // Reads the variable at call time, since the real resolver is put there only once a render has
    // started the load. The act call lets React finish the update that follows.
    release: () => act(async () => release()),
    First: lazyScreen(chunk, (m) => m.First),
    Second: lazyScreen(chunk, (m) => m.Second),
  };
}

describe('lazyScreen', () => {
  it('builds every screen of a loaded chunk at once, loading the chunk once', async () => {
    const { loads, release, First, Second } = chunkOfTwo();
    render(<First name="first" />);
    expect(screen.queryByTestId('first')).toBeNull();
    await release();
    expect(screen.getByTestId('first')).toBeTruthy();

    // No suspended first render: that would hold the screen back until React reveals it.
    render(<Second name="second" />);
    // Nothing is awaited between render and this check, so a screen that suspended even briefly
    // would fail it.
    expect(screen.getByTestId('second')).toHaveTextContent('second 0');
    expect(loads).toHaveBeenCalledTimes(1);
  });

  it('keeps a screen that was waiting for its chunk when its parent draws again', async () => {
    const { release, First } = chunkOfTwo();
    const view = render(<First name="first" />);
    await release();
    fireEvent.press(screen.getByTestId('first-press'));
    // By now the chunk is loaded. If the screen chose its form again here, it would switch from
    // the suspended one to the direct one, remount and show "first 0".
    view.rerender(<First name="first" />);
    expect(screen.getByTestId('first')).toHaveTextContent('first 1');
  });

  it('asks for a chunk again after a failed load', async () => {
    const loads = jest.fn<Promise<string>, []>().mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce('module');
    const chunk = screenChunk(loads);
    await expect(chunk.load()).rejects.toThrow('offline');
    expect(chunk.loaded()).toBeNull();
    await expect(chunk.load()).resolves.toBe('module');
    expect(chunk.loaded()).toBe('module');
  });
});
