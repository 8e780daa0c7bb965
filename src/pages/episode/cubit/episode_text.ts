import type { Episodes } from '@/model/episodes';

/** The number on an episode's square: 12 for a whole number, 12.5 otherwise. */
export function squareNumber(episode: Episodes): string {
  return String(episode.number);
}

/** Whether `episode` is the one whose number text is `current`. */
export function isCurrentEpisode(episode: Episodes, current: string): boolean {
  if (episode.title.includes('Episode')) return episode.title.split('Episode')[1].trim() === current;
  return episode.title.includes(current);
}

/** The part of "Episode 12" after its first "Episode ", up to a second one. */
export function afterEpisodeWord(title: string): string {
  return title.split('Episode ')[1] ?? '';
}

/** What the share sheet is given for an episode. */
export function episodeShareText(dramaTitle: string, title: string, link: string): string {
  return `Watch ${dramaTitle} - ${title} on ${link}`;
}

/** The cast receiver's episode number: 1 when the text is not a whole number. */
export function castEpisodeNumber(eps: string | null): number {
  const trimmed = (eps ?? '').trim();
  return /^[+-]?\d+$/.test(trimmed) ? Number(trimmed) : 1;
}

/** "status · network · country · released", each present part with its separator. */
export function factsRow(parts: {
  status: string | null;
  originalNetwork: string | null;
  country: string | null;
  released: string | null;
}): string[] {
  const out: string[] = [];
  if (parts.status != null) out.push(`${parts.status} · `);
  if (parts.originalNetwork != null) out.push(`${parts.originalNetwork} · `);
  if (parts.country != null) out.push(`${parts.country} · `);
  if (parts.released != null) out.push(parts.released);
  return out;
}
