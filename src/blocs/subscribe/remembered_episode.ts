import type { Detail } from '@/model/detail';
import type { Episodes } from '@/model/episodes';
import { Subscribe } from '@/model/subsribe';

/**
 * The episode number a new subscription remembers: the second-highest on the page, so the newest
 * episode is announced once. Specials (numbered 0) are left aside; 0 when there is no second.
 */
export function rememberedEpisode(episodes: readonly Episodes[]): number {
  const numbers = [...new Set(episodes.map((e) => e.number).filter((n) => Number.isFinite(n) && n > 0))].sort((a, b) => b - a);
  return numbers[1] ?? 0;
}

/** The row a press on Subscribe adds for a loaded drama; the database gives it its id. */
export function subscriptionOf(detail: Detail): Subscribe {
  return new Subscribe({
    id: 0,
    title: detail.title,
    image: detail.imageUrl ?? '',
    url: detail.url,
    lastEpisode: rememberedEpisode(detail.episodes),
  });
}
