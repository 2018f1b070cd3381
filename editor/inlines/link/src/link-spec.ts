import { html } from 'lit';
import * as z from 'zod';

import {
  InlineSpecExtension,
  StdIdentifier,
  type AttributeRenderer,
  type BlockStdScope,
} from '@tindrell/std';
import type { DeltaInsert, TextAttributes } from '@tindrell/store';

/** The `link` attribute: the target address as text; any other value reads as absent. */
export const linkAttributeSchema = z.string().nullable().optional().catch(undefined);

/** The `linkTitle` attribute: the title the writer gave a link, shown when the pointer rests on it. */
export const linkTitleAttributeSchema = z.string().nullable().optional().catch(undefined);

/** A delta is a link when it carries a non-empty address. */
export function isLinkDelta(delta: DeltaInsert<TextAttributes>): boolean {
  const link = delta.attributes?.link;
  return typeof link === 'string' && link.length > 0;
}

/** Draws a link run as the link element of the editor. */
export function linkRenderer(std: BlockStdScope): AttributeRenderer {
  return ({ delta }) => html`<orvane-link .std=${std} .delta=${delta}></orvane-link>`;
}

/** The link spec: a run with a non-empty `link`, drawn by the link element of its editor. */
export const LinkInlineSpecExtension = InlineSpecExtension('link', provider => ({
  name: 'link',
  schema: z.object({ link: linkAttributeSchema, linkTitle: linkTitleAttributeSchema }),
  match: isLinkDelta,
  renderer: linkRenderer(provider.get(StdIdentifier)),
}));
