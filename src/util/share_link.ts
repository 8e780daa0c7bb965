import type { Settings } from '@/config/settings';
import { DynamicLink } from '@/model/dynamic_link';
import type { ShortLinkService } from '@/platform/short_link/types';

export const ANDROID_PACKAGE_NAME = 'com.fernhollow.nivora';
const ANDROID_MINIMUM_VERSION = 1;

function toBase64(text: string): string {
  const bytes = new TextEncoder().encode(text);
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

function fromBase64(text: string): string {
  const binary = atob(text);
  const bytes = Uint8Array.from(binary, (c) => c.charCodeAt(0));
  return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
}

/** The payload: the record's JSON in UTF-8, in standard Base64 with padding. */
export function encodeShareLinkPayload(link: DynamicLink): string {
  return toBase64(JSON.stringify(link.toJson()));
}

/** The deep link that carries the payload. */
export function shareDeepLink(link: DynamicLink, prefix: string): string {
  return `${prefix}/?value=${encodeShareLinkPayload(link)}`;
}

/** What making a short link takes: the link service and the build's link domain and store listing. */
export type ShareLinkMaker = { shortLink: ShortLinkService; settings: Pick<Settings, 'shareLinkPrefix' | 'storeUrl'> };

/** The short link of a drama (default), an episode (with `epsUrl`) or an actor (`isStar`). */
export async function shareLinkGenerator(
  maker: ShareLinkMaker,
  url: string,
  title: string,
  epsUrl?: string | null,
  imageUrl?: string | null,
  isStar = false,
): Promise<string> {
  const config = maker.settings;
  const link = new DynamicLink({ url, title, epsUrl: epsUrl ?? null, imageUrl: imageUrl ?? null, isStar });
  return maker.shortLink.buildShortLink({
    uriPrefix: config.shareLinkPrefix,
    link: shareDeepLink(link, config.shareLinkPrefix),
    androidPackageName: ANDROID_PACKAGE_NAME,
    androidMinimumVersion: ANDROID_MINIMUM_VERSION,
    androidFallbackUrl: config.storeUrl,
  });
}

/** The text after the first `marker`, up to its next occurrence. */
function segmentAfter(text: string, marker: string): string {
  const parts = text.split(marker);
  if (parts.length < 2) throw new TypeError(`The link has no "${marker}"`);
  return parts[1];
}

/** True when the text is a link of our link domain: the prefix, then "/", at its very start. */
export function isShareLink(text: string, prefix: string): boolean {
  return prefix !== '' && text.startsWith(`${prefix}/`);
}

/** The record inside an incoming deep link; throws for anything that is not one of our payloads. */
export function readShareLink(text: string, prefix: string): DynamicLink {
  // The prefix anywhere else (a foreign link quoting one of ours) does not make a link of ours.
  if (!isShareLink(text, prefix)) throw new TypeError('The link is not one of the share links');
  const value = segmentAfter(segmentAfter(text, prefix), 'value=');
  const parsed: unknown = JSON.parse(fromBase64(value));
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) {
    throw new TypeError('The link payload is not a JSON object');
  }
  return DynamicLink.fromJson(parsed as Record<string, unknown>);
}

export const dramaShareText = (title: string, link: string) => `Watch ${title} on ${link}`;
export const actorShareText = (name: string, link: string) => `See Actor ${name} Movie/Drama on ${link}`;
