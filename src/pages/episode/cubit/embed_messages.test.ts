/*
 * Checks both ends of the full-screen channel: the parser against well-formed, foreign and
 * oversized messages, and the injected script by running it on a fake document and window. The
 * last assertion feeds the script's posts to the parser, so the two must agree on the message
 * shape.
 */
import { fullscreenReported, FULLSCREEN_REPORTER } from '@/pages/episode/cubit/embed_messages';

describe('fullscreenReported', () => {
  // The flood row has the right shape but runs past the 200-character limit, so its length alone
  // turns it down.
  it.each([
    ['entering', '{"type":"fullscreenchange","fullscreen":true}', true],
    ['leaving', '{"type":"fullscreenchange","fullscreen":false}', false],
    ['another message of the page', '{"type":"ad","fullscreen":true}', null],
    ['a state that is not a truth value', '{"type":"fullscreenchange","fullscreen":"yes"}', null],
    ['text that is not JSON', 'fullscreen', null],
    ['JSON that is not an object', 'true', null],
    ['a flood of text', `{"type":"fullscreenchange","fullscreen":true,"x":"${'a'.repeat(500)}"}`, null],
    ['no text at all', undefined, null],
  ])('%s', (_name, data, reported) => {
    expect(fullscreenReported(data)).toBe(reported);
  });
});

describe('the injected reporter', () => {
  it('posts each change of the page\'s full screen once, in the shape read above', () => {
    const listeners: Record<string, () => void> = {};
    const posted: string[] = [];
    const document = { fullscreenElement: null as object | null, addEventListener: (name: string, f: () => void) => (listeners[name] = f) };
    const window = { ReactNativeWebView: { postMessage: (m: string) => posted.push(m) } };
    // Parameters named document and window shadow the globals, so the script text runs against the
    // fakes.
    new Function('document', 'window', FULLSCREEN_REPORTER)(document, window);
    document.fullscreenElement = {};
    listeners.fullscreenchange();
    listeners.webkitfullscreenchange();
    document.fullscreenElement = null;
    listeners.fullscreenchange();
    // Three events give two posts: the webkit event finds the state still true and is dropped as a
    // repeat.
    expect(posted.map(fullscreenReported)).toEqual([true, false]);
  });
});
