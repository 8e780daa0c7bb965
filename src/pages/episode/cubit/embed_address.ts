import { absoluteUrl } from '@/navigation/host_rules';

/** What the embedded player may load: an http(s) page with a host (the frame's own blank page aside). */
export function isEmbedAddress(url: string): boolean {
  const parsed = absoluteUrl(url);
  return parsed !== null && (parsed.scheme === 'http' || parsed.scheme === 'https') && parsed.host !== '';
}
