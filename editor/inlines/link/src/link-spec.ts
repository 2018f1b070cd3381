import { html } from 'lit';
import { z } from 'zod';

import type { AttributeRenderer, BlockStdScope } from '../../../framework/std/src';
import type { DeltaInsert, TextAttributes } from '../../../framework/store/src';

/** The `link` attribute: the target address as text; any other value reads as absent. */
export const linkAttributeSchema = z.string().optional().nullable().catch(undefined);

/** A delta is a link when it carries a non-empty address. */
export function isLinkDelta(delta: DeltaInsert<TextAttributes>): boolean {
  return !!delta.attributes?.link;
}

/** Draws a link run as the link element of the editor. */
export function linkRenderer(std: BlockStdScope): AttributeRenderer {
  return ({ delta }) => html`<orvane-link .std=${std} .delta=${delta}></orvane-link>`;
}
