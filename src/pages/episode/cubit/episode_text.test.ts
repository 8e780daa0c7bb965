import { Episodes } from '@/model/episodes';
import { isBlocked, parseContentBlockers } from '@/pages/episode/cubit/content_blockers';
import { afterEpisodeWord, castEpisodeNumber, isCurrentEpisode, squareNumber } from '@/pages/episode/cubit/episode_text';

const ep = (title: string, number: number) => new Episodes({ title, url: null, time: null, type: null, number });

describe('episode squares', () => {
  it.each([
    [ep('Love & War Episode 12', 12), '12'],
    [ep('Love & War Episode 12.5', 12.5), '12.5'],
  ])('shows %p as %s', (episode, shown) => {
    expect(squareNumber(episode)).toBe(shown);
  });

  it.each([
    ['Love & War Episode 12', '12', true],
    ['Love & War Episode  12 ', '12', true],
    ['Love & War Episode 120', '12', false],
    ['Episode 3 Episode Special', '3', true],
    // The start button passes an episode's whole title: no square's number part equals it.
    ['Love & War Episode 1', 'Love & War Episode 1', false],
    ['Special 12', '12', true],
    ['Special 12', '13', false],
  ])('title %j is current for %j: %s', (title, current, expected) => {
    expect(isCurrentEpisode(ep(title, 0), current)).toBe(expected);
  });
});

describe('episode texts', () => {
  it.each([
    ['Episode 12', '12'],
    ['Episode 3 Episode 4', '3 '],
    ['Special', ''],
  ])('the share title of %j is %j', (title, part) => {
    expect(afterEpisodeWord(title)).toBe(part);
  });

  it.each([
    ['12', 12],
    [' 7 ', 7],
    ['12.5', 1],
    ['Love Episode 1', 1],
    [null, 1],
  ])('the cast episode of %j is %d', (eps, n) => {
    expect(castEpisodeNumber(eps)).toBe(n);
  });
});

describe('content blockers', () => {
  const rules = parseContentBlockers(
    JSON.stringify(['.*doubleclick\\..*', { url: '.*/pop/.*', ifDomain: '.*player\\.example' }, '(unclosed']),
  );

  it('keeps the patterns that compile', () => {
    expect(rules).toHaveLength(2);
  });

  it.each([
    ['https://ad.doubleclick.net/x.js', 'site.example', true],
    ['https://cdn.example/pop/1', 'player.example', true],
    ['https://cdn.example/pop/1', 'other.example', false],
    ['https://cdn.example/video.m3u8', 'player.example', false],
  ])('%s on %s blocked: %s', (url, host, blocked) => {
    expect(isBlocked(rules, url, host)).toBe(blocked);
  });

  it.each(['', 'not json', '{"url":"x"}'])('reads the setting %j as no rules', (setting) => {
    expect(parseContentBlockers(setting)).toEqual([]);
  });
});
