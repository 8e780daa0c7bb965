// The demo site is also a share-link domain: its link declarations and the fallback page.
import { linkDomainFiles, linkDomainSettings } from '../scripts/link_domain_files';
import type { Answer } from './routes';

export const DEMO_LINK_PATH = '/link';

/** The answer for a link-domain path, or null for any other path. */
export function linkDomainAnswer(origin: string, path: string): Answer | null {
  const files = linkDomainFiles({ ...linkDomainSettings(), shareLinkPrefix: `${origin}${DEMO_LINK_PATH}` });
  const wanted = path === DEMO_LINK_PATH ? `${DEMO_LINK_PATH}/` : path;
  const name = wanted.endsWith('/') ? `${wanted.slice(1)}index.html` : wanted.slice(1);
  const body = files[name];
  if (body === undefined) return null;
  const type = name.endsWith('.html') ? 'text/html; charset=utf-8' : 'application/json';
  return { status: 200, type, body };
}
