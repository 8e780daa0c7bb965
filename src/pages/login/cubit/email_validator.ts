// Generic labels; any two-letter label counts as a country label.
const genericLabels = [
  'com', 'net', 'org', 'edu', 'gov', 'mil', 'int', 'info', 'biz', 'name', 'pro', 'mobi', 'asia', 'tel',
  'travel', 'jobs', 'museum', 'aero', 'coop', 'cat', 'xxx', 'app', 'dev', 'tech', 'online', 'site', 'store',
  'shop', 'blog', 'cloud', 'email', 'live', 'life', 'world', 'today', 'news', 'media', 'design', 'studio',
  'space', 'website', 'xyz', 'club', 'top', 'page', 'digital', 'network', 'agency', 'academy', 'company',
];
const label = `(?:${genericLabels.join('|')}|[a-z]{2})`;

const pattern = new RegExp(
  '^[a-z0-9]+(?:[-+._][a-z0-9]+){0,2}' + // local part, lower case only
    '@(?:[a-z0-9]+(?:-[a-z0-9]+)*\\.)+' + // domain labels
    `${label}(?:\\.${label})?$`,
);

/** A syntax check of an e-mail address as typed (no trimming, no case folding). */
export function isEmail(text: string): boolean {
  return pattern.test(text);
}
