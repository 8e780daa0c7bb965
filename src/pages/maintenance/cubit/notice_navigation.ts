import { absoluteUrl } from '@/navigation/host_rules';

/** What a web view asks before it loads anything, in a frame or in the whole view. */
export type NavigationRequest = { url: string; isTopFrame?: boolean; navigationType?: string };

export type NavigationDecision = 'load' | 'open-outside' | 'refuse';

const isWebAddress = (text: string) => {
  const url = absoluteUrl(text);
  return url !== null && (url.scheme === 'http' || url.scheme === 'https') && url.host !== '';
};

/**
 * The notice's view loads its own document and the frames it embeds, nothing else. The notice
 * keeps no script and its frames may not move it, so a move of the whole view is a tapped link:
 * only an http(s) one is opened, and then in the browser.
 */
export function noticeNavigation(request: NavigationRequest): NavigationDecision {
  const { url } = request;
  if (url === 'about:blank') return 'load';
  if (request.isTopFrame === false) return isWebAddress(url) ? 'load' : 'refuse';
  const tapped = request.navigationType === undefined || request.navigationType === 'click' || request.navigationType === 'other';
  return tapped && isWebAddress(url) ? 'open-outside' : 'refuse';
}
