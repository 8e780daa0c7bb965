import { log } from '@/util/log';

/** One rule: block requests whose address matches `url`, on pages whose domain matches `ifDomain`. */
export type ContentBlocker = { url: RegExp; ifDomain: RegExp | null };

/**
 * The build setting: a JSON list whose entries are a URL pattern, or `{ "url", "ifDomain" }`.
 * A pattern that does not compile is left out rather than failing the player.
 */
export function parseContentBlockers(setting: string): ContentBlocker[] {
  if (!setting.trim()) return [];
  let entries: unknown;
  try {
    entries = JSON.parse(setting);
  } catch (error) {
    log.error('The content-blocker setting is not JSON', error);
    return [];
  }
  if (!Array.isArray(entries)) return [];
  const rules: ContentBlocker[] = [];
  for (const entry of entries) {
    const url = typeof entry === 'string' ? entry : (entry as { url?: unknown })?.url;
    const domain = typeof entry === 'object' && entry !== null ? (entry as { ifDomain?: unknown }).ifDomain : undefined;
    if (typeof url !== 'string') continue;
    try {
      rules.push({ url: new RegExp(url), ifDomain: typeof domain === 'string' ? new RegExp(domain) : null });
    } catch (error) {
      log.error(`Content blocker "${url}" is not a valid pattern`, error);
    }
  }
  return rules;
}

/** True when a request for `url` made by a page on `pageHost` is to be blocked. */
export function isBlocked(rules: readonly ContentBlocker[], url: string, pageHost: string): boolean {
  return rules.some((rule) => rule.url.test(url) && (rule.ifDomain === null || rule.ifDomain.test(pageHost)));
}
