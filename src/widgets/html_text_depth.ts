/*
 * How deep the HTML renderer draws. Each level of a text's elements is a level of the
 * renderer's own recursion and of the views it makes, so a text nested some thousand levels
 * deep (or with as many tags left open) would overflow the stack. Elements below the bound are
 * drawn as their content, in place: nothing of the text is lost, only its formatting there.
 */
import type { DomVisitorCallbacks, Element, Node } from 'react-native-render-html';

/** The deepest element the renderer draws as an element; deeper ones give up their tags. */
export const kMaxHtmlDepth = 32;

/** How many elements hold `node`, itself included. */
function depthOf(node: Node): number {
  let depth = 0;
  for (let at: Node | null = node; at !== null && at.type !== 'root'; at = at.parent) depth++;
  return depth;
}

/** Puts the element's children in its place under its parent. */
function unwrap(element: Element): void {
  const parent = element.parent;
  if (parent === null) return;
  const siblings = parent.children;
  const at = siblings.lastIndexOf(element);
  if (at < 0) return;
  const children = element.children;
  for (const child of children) child.parent = parent;
  siblings.splice(at, 1, ...children);
  const last = Math.min(siblings.length - 1, at + children.length);
  for (let i = Math.max(0, at - 1); i <= last; i++) {
    siblings[i].prev = siblings[i - 1] ?? null;
    siblings[i].next = siblings[i + 1] ?? null;
  }
  element.children = [];
  element.parent = element.prev = element.next = null;
}

/**
 * The parse's visitor that keeps the depth bound. An element is visited once its children are
 * in, innermost first, so every element under the bound has already given up its tags when the
 * one above it is visited.
 */
export const kHtmlDepthLimit: DomVisitorCallbacks = {
  onElement(element) {
    if (depthOf(element) > kMaxHtmlDepth) unwrap(element);
  },
};
