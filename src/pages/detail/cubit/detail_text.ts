import { Bookmark } from '@/model/bookmark';
import type { Detail } from '@/model/detail';
import type { History } from '@/model/history';
import type { Subscribe } from '@/model/subsribe';
import { isWatchedToEnd } from '@/model/watched_to_end';
import { subscriptionOf } from '@/blocs/subscribe/remembered_episode';

/** Network, director, country, released and status, with a bullet between each two present ones. */
export function factsLine(detail: Detail): string {
  return [detail.originalNetwork, detail.director, detail.country, detail.released, detail.status]
    .map((field) => field?.trim())
    .filter((field): field is string => field != null && field.length > 0)
    .join('  •  ');
}

/** Site text as shown and passed on: runs of blanks made one, the ends trimmed. */
export function tidyText(text: string): string {
  return text.replace(/\s+/g, ' ').trim();
}

/** The episode row's title: "Episode " and what follows the first "Episode" in the title. */
export function chapterDisplayTitle(title: string): string {
  const part = title.split('Episode')[1];
  return tidyText(part === undefined ? title : `Episode ${part}`);
}

/** The episode number text an episode row opens its episode with; null when the title has none. */
export function chapterEpisodeText(title: string): string | null {
  const part = title.split('Episode')[1];
  return part === undefined ? null : tidyText(part);
}

/** Exact: "1" must not mark episodes 10 to 19. */
export function isWatched(histories: readonly History[], episodeTitle: string): boolean {
  const number = chapterEpisodeText(episodeTitle)?.trim();
  if (!number) return false;
  return histories.some((h) => h.epsTitle.trim() === number);
}

export type EpisodeTarget = { url: string; eps: string };

/**
 * The play button: the episode watched most recently, or the one after it once that was watched to
 * its end; without history the earliest episode (the site lists newest first).
 */
export function continueOrStartTarget(detail: Detail, histories: readonly History[]): EpisodeTarget | null {
  if (histories.length > 0) {
    const latest = histories.reduce((a, b) => (b.updatedAt.getTime() > a.updatedAt.getTime() ? b : a));
    if (!latest.epsUrl) return null;
    const after = isWatchedToEnd(latest) ? episodeAfter(detail, latest) : null;
    return after ?? { url: latest.epsUrl, eps: tidyText(latest.epsTitle) };
  }
  const earliest = detail.episodes[detail.episodes.length - 1];
  if (!earliest?.url) return null;
  // The number text, as a tap on the episode's row passes it; the episode screen titles itself with it.
  return { url: earliest.url, eps: chapterEpisodeText(earliest.title) ?? String(earliest.number) };
}

function episodeAfter(detail: Detail, row: History): EpisodeTarget | null {
  const number = tidyText(row.epsTitle);
  const i = detail.episodes.findIndex((e) => e.url === row.epsUrl || chapterEpisodeText(e.title) === number);
  // Newest first: the following episodes sit before it.
  for (let j = i - 1; j >= 0; j--) {
    const next = detail.episodes[j];
    const eps = chapterEpisodeText(next.title);
    if (next.url && eps) return { url: next.url, eps };
  }
  return null;
}

/** The subscription the Subscribe button adds. */
export function subscribeRecord(detail: Detail): Subscribe | null {
  return subscriptionOf(detail);
}

export function bookmarkRecord(detail: Detail): Bookmark {
  return new Bookmark({
    title: detail.title,
    url: detail.url,
    image: detail.imageUrl ?? '',
    status: detail.status ?? 'Ongoing',
    information: factsLine(detail),
    totalEps: detail.episodes.length,
  });
}

/** The top bar's opacity at scroll offset `o`, between the zero-opacity and full-opacity offsets. */
export function fadeOpacity(o: number, zero: number, full: number): number {
  if (full === zero) return 1;
  if (full > zero) {
    if (o <= zero) return 0;
    if (o >= full) return 1;
    return (o - zero) / (full - zero);
  }
  if (o <= full) return 1;
  if (o >= zero) return 0;
  return (o - full) / (zero - full);
}

const ISO = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):?(\d{2})(?::?(\d{2})(?:[.,](\d{1,6}))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/** An ISO 8601 date-time; local time when it names no zone. Null when it is not one. */
export function parseIsoDateTime(text: string): Date | null {
  const m = ISO.exec(text.trim());
  if (!m) return null;
  const [, y, mo, d, hh = '0', mi = '0', ss = '0', frac = '0', zone] = m;
  const ms = Math.floor(Number(frac.padEnd(6, '0')) / 1000);
  const parts = [Number(y), Number(mo) - 1, Number(d), Number(hh), Number(mi), Number(ss), ms] as const;
  if (parts[1] > 11 || parts[2] < 1 || parts[2] > 31 || parts[3] > 23 || parts[4] > 59 || parts[5] > 59) return null;
  if (zone === undefined) return new Date(...parts);
  let offsetMinutes = 0;
  if (zone.toUpperCase() !== 'Z') {
    const digits = zone.replace(':', '');
    offsetMinutes = (digits[0] === '-' ? -1 : 1) * (Number(digits.slice(1, 3)) * 60 + Number(digits.slice(3, 5) || '0'));
  }
  return new Date(Date.UTC(...parts) - offsetMinutes * 60_000);
}

/** "3 days ago" and the like; "-" without a time, the raw text when it is not a date. */
export function timeAgo(time: string | null, now: Date = new Date()): string {
  if (time == null) return '-';
  const moment = parseIsoDateTime(time);
  if (!moment) return time;
  const s = (now.getTime() - moment.getTime()) / 1000;
  const m = s / 60;
  const h = m / 60;
  const d = h / 24;
  const months = d / 30;
  const years = d / 365;
  let phrase: string;
  if (s < 45) phrase = 'a moment';
  else if (s < 90) phrase = 'a minute';
  else if (m < 45) phrase = `${Math.round(m)} minutes`;
  else if (m < 90) phrase = 'about an hour';
  else if (h < 24) phrase = `${Math.round(h)} hours`;
  else if (h < 48) phrase = 'a day';
  else if (d < 30) phrase = `${Math.round(d)} days`;
  else if (d < 60) phrase = 'about a month';
  else if (d < 365) phrase = `${Math.round(months)} months`;
  else if (years < 2) phrase = 'about a year';
  else phrase = `${Math.round(years)} years`;
  return `${phrase} ago`;
}
