
/*
 * Checks which addresses the embedded player and the notice view let a web view load, by sending
 * requests through the library's gate rather than calling the app's hooks directly. Rendering a
 * view makes the mocked WebView store its props, and ask then takes the origin list and the hook
 * from them, so a view must be rendered before ask is called. Two ways out are watched separately:
 * Linking for what goes to the system, and the recorded opener for links the notice view sends to
 * the browser.
 */
import React from 'react';
import { Linking } from 'react-native';
import { createOnShouldStartLoadWithRequest } from 'react-native-webview/lib/WebViewShared';

import type { UrlOpener } from '@/platform/url_opener/types';
import { installTestServices } from '@test/wiring';
import { EmbedWebView } from '@/pages/episode/components/embed_web_view';
import { EmbedWebView as BrowserEmbedWebView } from '@/pages/episode/components/embed_web_view.web';
import { HtmlView } from '@/pages/maintenance/components/html_view';
import { postDocument } from '@/pages/maintenance/cubit/post_document';
import { renderWithServices } from '@test/render';

// The native view cannot load here; the stand-in keeps the props, which then go through the
// library's own navigation gate (the one that hands a non-listed address to the system).
let props: Record<string, unknown> = {};
jest.mock('react-native-webview', () => ({
  WebView: (p: Record<string, unknown>) => {
    // Each render replaces the record, so ask judges the view that was rendered last.
    props = p;
    return null;
  },
}));

/**
 * Leaving isTopFrame out counts as a move of the whole view in noticeNavigation, which treats only
 * an explicit false as a frame.
 */
type Request = { url: string; isTopFrame?: boolean; navigationType?: string };

/** What the web view does with one request: load it, and which addresses went to the system. */
async function ask(request: Request): Promise<{ loaded: boolean; system: string[] }> {
  const system: string[] = [];
  // Answering true lets a hand-off go on to openURL, where it is recorded; with false the library
  // would stop early and the system list would stay empty for the wrong reason.
  jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
  jest.spyOn(Linking, 'openURL').mockImplementation(async (url: string) => void system.push(url));
  let loaded = false;
  const gate = createOnShouldStartLoadWithRequest(
    (shouldStart: boolean) => (loaded = shouldStart),
    props.originWhitelist as string[],
    props.onShouldStartLoadWithRequest as (e: unknown) => boolean,
  );
  // The request is spread last, so a navigationType of 'click' replaces the default 'other'.
  gate({ nativeEvent: { lockIdentifier: 1, navigationType: 'other', ...request } } as never);
  // The library opens addresses from a promise chain, so this waits for pending callbacks to run
  // before the list is read.
  await new Promise((resolve) => setImmediate(resolve));
  return { loaded, system };
}

/**
 * None of these is an http(s) address, so each must be refused whether it comes from the whole
 * view or from a frame.
 */
const hostile = [
  ['intent:', 'intent://scan/#Intent;scheme=zxing;package=com.example;end'],
  ["the app's own scheme", 'nivora://episode?args=%7B%22url%22%3A%22http%3A%2F%2Felsewhere%2Fx%22%7D'],
  ['javascript:', 'javascript:alert(document.cookie)'],
  ['file:', 'file:///data/data/com.fernhollow.nivora/databases/history.db'],
] as const;

// The notice view opens tapped links through the installed opener; each test installs a set that records them.
let openerTarget: UrlOpener = { openExternal: async () => undefined };
// The installed opener looks up openerTarget at call time, so a describe block can swap the target
// after the services are installed.
beforeEach(() => {
  installTestServices({ settings: { contentBlockers: '' }, platform: { urlOpener: () => ({ openExternal: (url) => openerTarget.openExternal(url) }) } });
});
afterEach(() => jest.restoreAllMocks());

describe('the embedded player page', () => {
  const page = 'https://player.example/embed/123';
  beforeEach(() => {
    renderWithServices(<EmbedWebView url={page} onFullscreenChange={() => undefined} />);
  });

  it('loads the page itself and the frames it embeds', async () => {
    expect(await ask({ url: page })).toEqual({ loaded: true, system: [] });
    expect(await ask({ url: 'https://cdn.example/frame.html', isTopFrame: false })).toEqual({ loaded: true, system: [] });
  });

  it.each(hostile)('refuses %s in the page and in its frames, and hands it to nobody', async (_name, url) => {
    // The page's first load is used up here, so the refusals below are those of a page already
    // showing.
    await ask({ url: page });
    expect(await ask({ url })).toEqual({ loaded: false, system: [] });
    expect(await ask({ url, isTopFrame: false })).toEqual({ loaded: false, system: [] });
  });

  it('refuses a move of the page elsewhere once it loaded', async () => {
    await ask({ url: page });
    expect(await ask({ url: 'https://ads.example/landing' })).toEqual({ loaded: false, system: [] });
    // Even the address that was accepted a moment ago is now refused, so the answer depends on the
    // first load having happened and not on the address alone.
    expect(await ask({ url: page })).toEqual({ loaded: false, system: [] });
  });
});

describe('an embedded player handed a server address it must not load', () => {
  // The browser frame listens for full screen on the page's document, which the app tests lack.
  beforeAll(() => {
    (globalThis as { document?: unknown }).document = { addEventListener: () => undefined, removeEventListener: () => undefined };
  });
  afterAll(() => delete (globalThis as { document?: unknown }).document);

  it.each<readonly [string, string]>([...hostile, ['data:', 'data:text/html,<script>parent.alert(1)</script>'], ['vbscript:', 'vbscript:msgbox(1)']])(
    'shows no player for %s, on the phone or in the browser',
    (_name, url) => {
      // The mocked WebView renders null itself, so a null tree alone would not prove that it was
      // left out. Props staying empty does, since any render would have replaced them.
      props = {};
      expect(renderWithServices(<EmbedWebView url={url} onFullscreenChange={() => undefined} />).toJSON()).toBeNull();
      expect(props).toEqual({});
      expect(renderWithServices(<BrowserEmbedWebView url={url} onFullscreenChange={() => undefined} />).toJSON()).toBeNull();
    },
  );

  it('shows the browser frame for a web address', () => {
    const frame = renderWithServices(<BrowserEmbedWebView url="https://player.example/embed/1" onFullscreenChange={() => undefined} />).toJSON();
    expect(frame).toMatchObject({ type: 'iframe', props: { src: 'https://player.example/embed/1' } });
  });
});

describe('the notice view', () => {
  let opened: string[];
  beforeEach(() => {
    opened = [];
    openerTarget = { openExternal: async (url: string) => void opened.push(url) };
    // This post has no iframe, which the script test at the end of the block relies on:
    // postDocument then reports scripts as false, and HtmlView passes that on as
    // javaScriptEnabled.
    renderWithServices(<HtmlView document={postDocument('<p><a href="https://blog.example/more">more</a></p>')} onRefresh={() => undefined} />);
  });

  it('loads its own document and web frames', async () => {
    expect(await ask({ url: 'about:blank' })).toEqual({ loaded: true, system: [] });
    expect(await ask({ url: 'https://player.example/e/1', isTopFrame: false })).toEqual({ loaded: true, system: [] });
    expect(opened).toEqual([]);
  });

  it.each(hostile)('refuses %s, as a tap and from a frame, and opens nothing', async (_name, url) => {
    expect(await ask({ url, navigationType: 'click' })).toEqual({ loaded: false, system: [] });
    expect(await ask({ url, isTopFrame: false })).toEqual({ loaded: false, system: [] });
    expect(opened).toEqual([]);
  });

  it('opens a tapped web link in the browser, not inside the notice', async () => {
    // The '*' origin list lets the request reach the hook, which gets 'open-outside', calls the
    // opener and returns false. That is why the address shows up in opened and not in system.
    expect(await ask({ url: 'https://blog.example/more', navigationType: 'click' })).toEqual({ loaded: false, system: [] });
    expect(opened).toEqual(['https://blog.example/more']);
  });

  it('keeps scripts off for a notice without frames', () => {
    expect(props.javaScriptEnabled).toBe(false);
  });
});
