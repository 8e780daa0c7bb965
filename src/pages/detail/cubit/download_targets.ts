import type { EpisodeToDownload } from '@/data/downloads/download_records';
import type { Detail } from '@/model/detail';
import type { Episodes } from '@/model/episodes';
import { chapterDisplayTitle } from '@/pages/detail/cubit/detail_text';
import { addressPath } from '@/util/resolve_url';

/** One path per drama, whichever form the page or the link gave it in, so its downloads group together. */
export const dramaPath = addressPath;

/** What the downloads keep of an episode of `detail`; null for a row with no page to read it from. */
export function episodeToDownload(detail: Detail, dramaUrl: string, episode: Episodes): EpisodeToDownload | null {
  if (!episode.url) return null;
  return {
    dramaUrl: dramaPath(dramaUrl),
    dramaTitle: detail.title,
    picture: detail.imageUrl,
    episodeUrl: episode.url,
    episodeTitle: chapterDisplayTitle(episode.title),
    episodeNumber: episode.number,
  };
}

/** Every episode of a drama that can be downloaded, first episode first (the site lists newest first). */
export function dramaToDownload(detail: Detail, dramaUrl: string): EpisodeToDownload[] {
  const all = detail.episodes.map((e) => episodeToDownload(detail, dramaUrl, e)).filter((e): e is EpisodeToDownload => e !== null);
  return all.sort((a, b) => a.episodeNumber - b.episodeNumber);
}
