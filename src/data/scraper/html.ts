import { compile } from 'css-select';
import type { AnyNode, Document, Element, ParentNode } from 'domhandler';
import { isTag } from 'domhandler';
import { decodeHTML, decodeHTMLAttribute } from 'entities';

import { absoluteUrl } from '@/navigation/host_rules';
import { buildPageTree } from '@/data/scraper/page_tree';

export type { Document, Element };

/** A compiled CSS selector; compile each once, at module load, and reuse it. */
export type Selector = (element: Element) => boolean;

const TAG_ONLY = /^[a-z][a-z0-9-]*$/;
const CLASSES_ONLY = /^(\.[A-Za-z_][\w-]*)+$/;
const ID_ONLY = /^#[A-Za-z_][\w-]*$/;

function hasClasses(element: Element, names: readonly string[]): boolean {
  const value = element.attribs.class;
  if (value === undefined) return false;
  for (const name of names) {
    let from = 0;
    for (;;) {
      const at = value.indexOf(name, from);
      if (at < 0) return false;
      const before = at === 0 ? 32 : value.charCodeAt(at - 1);
      const after = at + name.length === value.length ? 32 : value.charCodeAt(at + name.length);
      if ((before === 32 || before === 9 || before === 10 || before === 12 || before === 13) &&
        (after === 32 || after === 9 || after === 10 || after === 12 || after === 13)) break;
      from = at + 1;
    }
  }
  return true;
}

/** Plain tag, class and id selectors are matched directly; anything else goes through css-select. */
export function selector(css: string): Selector {
  if (TAG_ONLY.test(css)) return (element) => element.name === css;
  if (CLASSES_ONLY.test(css)) {
    const names = css.slice(1).split('.');
    return (element) => hasClasses(element, names);
  }
  if (ID_ONLY.test(css)) {
    const id = css.slice(1);
    return (element) => element.attribs.id === id;
  }
  return compile<AnyNode, Element>(css);
}

const isElement = (node: AnyNode): node is Element => node.type === 'tag' || node.type === 'script' || node.type === 'style';

function firstMatch(nodes: readonly AnyNode[], match: Selector): Element | null {
  for (const node of nodes) {
    if (!isElement(node)) continue;
    if (match(node)) return node;
    if (node.children.length > 0) {
      const found = firstMatch(node.children, match);
      if (found) return found;
    }
  }
  return null;
}

function allMatches(nodes: readonly AnyNode[], match: Selector, into: Element[], limit: number): Element[] {
  for (const node of nodes) {
    if (into.length >= limit) break;
    if (!isElement(node)) continue;
    if (match(node)) into.push(node);
    if (node.children.length > 0) allMatches(node.children, match, into, limit);
  }
  return into;
}

// A viewer never sees what scripts, styles and templates hold: an ad script inside an item must
// not end up in the record's text.
function textOf(nodes: readonly AnyNode[]): string {
  let out = '';
  for (const node of nodes) {
    if (node.type === 'text') out += (node as unknown as { data: string }).data;
    else if (node.type === 'cdata' || (node.type === 'tag' && (node as Element).name !== 'template')) out += textOf((node as Element).children);
  }
  return out;
}

function insideMatch(element: Element, match: Selector): boolean {
  for (let node = element.parent; node && node.type !== 'root'; node = node.parent) {
    if (isTag(node) && match(node)) return true;
  }
  return false;
}

/**
 * Parses a page into the tree a browser builds. With `until`, parsing stops once the first match
 * of every one of those selectors has closed: a rule that reads only inside those elements sees
 * the same tree, and the menus, side lists and scripts after the content are never built.
 * Entities stay encoded in the tree; `text` and `attr` decode what a rule reads.
 */
export function parseHtml(text: string, until: readonly Selector[] = []): Document {
  if (until.length === 0) return buildPageTree(text);
  const pending = new Set(until);
  return buildPageTree(text, (element) => {
    for (const match of pending) {
      if (match(element) && !insideMatch(element, match)) pending.delete(match);
    }
    return pending.size === 0;
  });
}

/** True when the parsed text holds at least one element (plain text, JSON or nothing do not). */
export function hasElement(document: Document): boolean {
  return firstMatch(document.children, () => true) !== null;
}

/** The first element below `node` in document order that matches; the node itself is no candidate. */
export function find(node: ParentNode | null, match: Selector): Element | null {
  if (!node) return null;
  return firstMatch(node.children, match);
}

function firstMatches(nodes: readonly AnyNode[], matches: readonly Selector[], found: (Element | null)[], left: { n: number }): void {
  for (const node of nodes) {
    if (!isElement(node)) continue;
    for (let k = 0; k < matches.length; k++) {
      if (found[k] === null && matches[k](node)) {
        found[k] = node;
        left.n--;
      }
    }
    if (left.n === 0) return;
    if (node.children.length > 0) {
      firstMatches(node.children, matches, found, left);
      if (left.n === 0) return;
    }
  }
}

/** What `find` gives for each selector, in one walk below `node`. */
export function findFirst(node: ParentNode | null, matches: readonly Selector[]): (Element | null)[] {
  const found: (Element | null)[] = matches.map(() => null);
  if (node) firstMatches(node.children, matches, found, { n: matches.length });
  return found;
}

/** Every element below `node` that matches (the first `limit` of them), in document order, nested matches included. */
export function findAll(node: ParentNode | null, match: Selector, limit = Infinity): Element[] {
  if (!node) return [];
  return allMatches(node.children, match, [], limit);
}

// V8 cuts substrings out of the page text as "sliced" strings that point into the whole page, so
// one kept title would keep the full page alive. Records outlive the page: `owned` gives every
// string of a page's records a flat copy, all in one JSON round trip (one per string costs more
// than the parse). V8 copies strings under 13 characters itself.
export function own(text: string): string {
  return text.length < 13 ? text : (JSON.parse(JSON.stringify(text)) as string);
}

type Fields = Record<string, unknown>;

function collect(value: unknown, into: string[]): void {
  if (Array.isArray(value)) {
    for (const item of value) {
      if (typeof item === 'string') {
        if (item.length >= 13) into.push(item);
      } else if (item !== null && typeof item === 'object') collect(item, into);
    }
    return;
  }
  const fields = value as Fields;
  for (const key in fields) {
    const field = fields[key];
    if (typeof field === 'string') {
      if (field.length >= 13) into.push(field);
    } else if (field !== null && typeof field === 'object') collect(field, into);
  }
}

// Short texts repeat across records ("SUB", "EP 12", "2 hours ago"): records share one copy.
const shared = new Map<string, string>();

function share(text: string): string {
  const known = shared.get(text);
  if (known !== undefined) return known;
  if (shared.size >= 4096) shared.clear();
  shared.set(text, text);
  return text;
}

function replace(value: unknown, from: string[], at: { i: number }): void {
  if (Array.isArray(value)) {
    for (let k = 0; k < value.length; k++) {
      const item: unknown = value[k];
      if (typeof item === 'string') value[k] = item.length >= 13 ? from[at.i++] : share(item);
      else if (item !== null && typeof item === 'object') replace(item, from, at);
    }
    return;
  }
  const fields = value as Fields;
  for (const key in fields) {
    const field = fields[key];
    if (typeof field === 'string') fields[key] = field.length >= 13 ? from[at.i++] : share(field);
    else if (field !== null && typeof field === 'object') replace(field, from, at);
  }
}

/** The records with every string they hold replaced by a flat copy; returns the same records. */
export function owned<T>(records: T): T {
  const strings: string[] = [];
  collect(records, strings);
  replace(records, strings.length > 0 ? (JSON.parse(JSON.stringify(strings)) as string[]) : strings, { i: 0 });
  return records;
}

/** All text inside the element, untrimmed; "" when it has none; null when there is no element. */
export function text(element: Element | null): string | null {
  if (!element) return null;
  const raw = textOf(element.children);
  return raw.includes('&') ? decodeHTML(raw) : raw;
}

/** The attribute's value, or null when the element or its attribute is missing. */
export function attr(element: Element | null, name: string): string | null {
  const value = element?.attribs[name];
  if (value === undefined) return null;
  return value.includes('&') ? decodeHTMLAttribute(value) : value;
}

// What a browser skips before it reads a scheme: "java\tscript:" and " javascript:" are javascript:.
const IGNORED = /[\t\n\r]/g;
const LEADING = /^[\u0000-\u0020]+/;
const TWO_SLASHES = /^[\\/]{2}/;
const SCHEME = /^[a-z][a-z0-9+.-]*:/i;
const WEB_SCHEME = /^https?:$/i;

/**
 * A scraped picture address, kept when it is an http(s) address or a path on the site: a page
 * must not make the app load a local file (file:, content:) or inline data as a picture.
 */
export function picture(address: string | null): string | null {
  if (address === null) return null;
  const trimmed = address.replace(IGNORED, '').replace(LEADING, '');
  // "//host/x" names another host with whatever scheme the reader is on: a file on a phone.
  if (TWO_SLASHES.test(trimmed)) return null;
  const scheme = SCHEME.exec(trimmed);
  return scheme === null || WEB_SCHEME.test(scheme[0]) ? address : null;
}

function isWebWithHost(address: string): boolean {
  const url = absoluteUrl(address);
  return url !== null && (url.scheme === 'http' || url.scheme === 'https') && url.host !== '';
}

/**
 * A record's link (a tile, a list item, a genre, an actor, a notice), kept when it is a path on
 * the site or an http(s) address: javascript:, data:, vbscript:, file:, intent:, content: and
 * "//other-host" links give null, so no later reader has to refuse them.
 */
export function link(address: string | null): string | null {
  if (address === null) return null;
  const cleaned = address.replace(IGNORED, '').replace(LEADING, '');
  if (TWO_SLASHES.test(cleaned)) return null;
  return absoluteUrl(cleaned) === null || isWebWithHost(cleaned) ? address : null;
}

/** A player server's address: an http(s) address, or the site's scheme-relative "//host/..." form. */
export function serverLink(address: string | null): string | null {
  if (address === null) return null;
  const cleaned = address.replace(IGNORED, '').replace(LEADING, '');
  return isWebWithHost(TWO_SLASHES.test(cleaned) ? `https:${cleaned}` : cleaned) ? address : null;
}

/** A stream the player may open: only an http(s) address with a host. */
export function isMediaAddress(address: string): boolean {
  return isWebWithHost(address);
}
