import { compile } from 'css-select';
import type { AnyNode, Document, Element, ParentNode } from 'domhandler';
import { isTag } from 'domhandler';
import { findAll as findAllIn, findOne, textContent } from 'domutils';
import { parseDocument } from 'htmlparser2';

export type { Document, Element };

/** A compiled CSS selector; compile each once, at module load, and reuse it. */
export type Selector = (element: Element) => boolean;

export function selector(css: string): Selector {
  return compile<AnyNode, Element>(css);
}

export function parseHtml(text: string): Document {
  return parseDocument(text);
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
// one kept title would keep the full page alive. Records outlive the page: give them a copy.
export function own(text: string): string {
  return (' ' + text).slice(1);
}

/** All text inside the element, untrimmed; "" when it has none; null when there is no element. */
export function text(element: Element | null): string | null {
  return element ? own(textContent(element)) : null;
}

/** The attribute's value, or null when the element or its attribute is missing. */
export function attr(element: Element | null, name: string): string | null {
  const value = element?.attribs[name];
  return value === undefined ? null : own(value);
}
