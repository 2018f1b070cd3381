import type { Element, Root, RootContent } from 'hast';
import type { Schema } from 'hast-util-sanitize';

import { createIdentifier, type Container, type ServiceProvider } from '@tindrell/global';
import type { ExtensionType } from '@tindrell/store';
import { HTML_SANITIZE_SCHEMA } from './sanitize';

/**
 * Player frames an HTML import keeps for its matchers: those whose `src` is `prefix` followed by
 * a video id. Every other frame is dropped with its content, as the sanitiser always does.
 */
export interface HtmlFrameRule {
  /** An http(s) address ending in "/", such as a player's "https://host/embed/". */
  prefix: string;
}

export const HtmlFrameRuleIdentifier = createIdentifier<HtmlFrameRule>('HtmlFrameRule');

/**
 * Registers a frame rule of the HTML adapter under `name`; the rule is made in the store scope
 * so it can follow hosts the application set there.
 */
export function HtmlFrameRuleExtension(
  name: string,
  rule: (provider: ServiceProvider) => HtmlFrameRule
): ExtensionType {
  return { setup: (di: Container) => void di.addImpl(HtmlFrameRuleIdentifier(name), rule) };
}

/** A video id: letters, digits, "_" and "-"; nothing that could carry markup or a path. */
const FRAME_ID = /^[\w-]+$/;

/** The bare source a frame keeps under the rules (the prefix and the id, no query), or null. */
export function ruledFrameSource(src: unknown, rules: readonly HtmlFrameRule[]): string | null {
  if (typeof src !== 'string') return null;
  for (const { prefix } of rules) {
    if (!prefix || !src.startsWith(prefix)) continue;
    const id = src.slice(prefix.length).split('?', 1)[0]!;
    if (FRAME_ID.test(id)) return `${prefix}${id}`;
  }
  return null;
}

/** The default schema with frames kept as elements carrying only their `src`. */
export const HTML_FRAME_SANITIZE_SCHEMA: Schema = {
  ...HTML_SANITIZE_SCHEMA,
  tagNames: [...(HTML_SANITIZE_SCHEMA.tagNames ?? []), 'iframe'],
  strip: (HTML_SANITIZE_SCHEMA.strip ?? []).filter(tag => tag !== 'iframe'),
  attributes: { ...HTML_SANITIZE_SCHEMA.attributes, iframe: ['src'] },
};

function prune(parent: Root | Element, rules: readonly HtmlFrameRule[]): void {
  let framed = false;
  for (const child of parent.children) {
    if (child.type !== 'element') continue;
    if (child.tagName === 'iframe') framed = true;
    else prune(child, rules);
  }
  // Most elements hold no frame: their children stay as they are.
  if (!framed) return;
  const children: RootContent[] = [];
  for (const child of parent.children) {
    if (child.type === 'element' && child.tagName === 'iframe') {
      const src = ruledFrameSource(child.properties?.src, rules);
      if (src)
        children.push({ type: 'element', tagName: 'iframe', properties: { src }, children: [] });
      continue;
    }
    children.push(child);
  }
  parent.children = children as Element['children'];
}

/**
 * Before sanitising: frames the rules accept become bare frames of their source, every other
 * frame goes with its content. Gives the schema the tree is then sanitised with.
 */
export function keepRuledFrames(tree: Root, rules: readonly HtmlFrameRule[]): Schema {
  if (rules.length === 0) return HTML_SANITIZE_SCHEMA;
  prune(tree, rules);
  return HTML_FRAME_SANITIZE_SCHEMA;
}
