import { compile } from 'css-select';
import type { AnyNode, Document, Element, ParentNode } from 'domhandler';
import { isTag } from 'domhandler';
import { findAll as findAllIn, findOne, textContent } from 'domutils';
import { decodeHTML, decodeHTMLAttribute } from 'entities';

import { buildPageTree } from '@/data/scraper/page_tree';

export type { Document, Element };

/** A compiled CSS selector; compile each once, at module load, and reuse it. */
export type Selector = (element: Element) => boolean;

export function selector(css: string): Selector {
  return compile<AnyNode, Element>(css);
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
  return findOne(isTag, document.children, true) !== null;
}

/** The first element below `node` in document order that matches; the node itself is no candidate. */
export function find(node: ParentNode | null, match: Selector): Element | null {
  if (!node) return null;
  return findOne(match, node.children, true);
}

/** Every element below `node` that matches, in document order, nested matches included. */
export function findAll(node: ParentNode | null, match: Selector): Element[] {
  if (!node) return [];
  return findAllIn(match, node.children);
}

// V8 cuts substrings out of the page text as "sliced" strings that point into the whole page, so
// one kept title would keep the full page alive. Records outlive the page: give them a flat copy
// (a JSON round trip makes one; V8 copies strings under 13 characters itself).
export function own(text: string): string {
  return text.length < 13 ? text : (JSON.parse(JSON.stringify(text)) as string);
}

/** All text inside the element, untrimmed; "" when it has none; null when there is no element. */
export function text(element: Element | null): string | null {
  if (!element) return null;
  const raw = textContent(element);
  return own(raw.includes('&') ? decodeHTML(raw) : raw);
}

/** The attribute's value, or null when the element or its attribute is missing. */
export function attr(element: Element | null, name: string): string | null {
  const value = element?.attribs[name];
  if (value === undefined) return null;
  return own(value.includes('&') ? decodeHTMLAttribute(value) : value);
}

const SCHEME = /^[a-z][a-z0-9+.-]*:/i;
const WEB_SCHEME = /^https?:$/i;

/**
 * A scraped picture address, kept when it is an http(s) address or a path on the site: a page
 * must not make the app load a local file (file:, content:) or inline data as a picture.
 */
export function picture(address: string | null): string | null {
  if (address === null) return null;
  const scheme = SCHEME.exec(address.trim());
  return scheme === null || WEB_SCHEME.test(scheme[0]) ? address : null;
}
