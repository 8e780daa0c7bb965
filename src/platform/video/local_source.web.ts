import { readLocalAddress } from '@/platform/download_files/opfs';

// Chromium's own HLS player refuses playlists and segments a service worker builds itself, but
// plays blob: addresses: a downloaded episode is handed over as blobs of its files (no copy is
// made; each blob reads its file on the disk).
let current: string[] = [];

const URI_ATTRIBUTE = /URI="([^"]+)"/g;

async function blobPlaylist(address: string, made: string[], depth = 0): Promise<string | null> {
  const file = await readLocalAddress(address);
  if (!file) return null;
  const lines = (await file.text()).split(/\r?\n/);
  const swap = async (ref: string): Promise<string> => {
    if (depth < 2 && /\.m3u8$/i.test(ref)) return (await blobPlaylist(ref, made, depth + 1)) ?? ref;
    const piece = await readLocalAddress(ref);
    if (!piece) return ref;
    const url = URL.createObjectURL(piece);
    made.push(url);
    return url;
  };
  const out: string[] = [];
  for (const line of lines) {
    const text = line.trim();
    if (text === '') out.push(line);
    else if (!text.startsWith('#')) out.push(await swap(text));
    else {
      let swapped = line;
      for (const [whole, ref] of [...line.matchAll(URI_ATTRIBUTE)]) swapped = swapped.replace(whole, `URI="${await swap(ref)}"`);
      out.push(swapped);
    }
  }
  const url = URL.createObjectURL(new Blob([out.join('\n')], { type: 'application/vnd.apple.mpegurl' }));
  made.push(url);
  return url;
}

/** A downloaded episode's local playlist becomes blob: addresses; any other address is left as it is. */
export async function playableAddress(uri: string): Promise<string> {
  const made: string[] = [];
  const blob = await blobPlaylist(uri, made).catch(() => null);
  if (!blob) {
    for (const url of made) URL.revokeObjectURL(url);
    return uri;
  }
  // One episode plays at a time: the previous one's blobs are let go.
  for (const url of current) URL.revokeObjectURL(url);
  current = made;
  return blob;
}
