// The first and the last content block of a root: the children searched from one end for a role
// (content and hub by default) and, when given, a flavour.
import type { Command } from '@tindrell/std';
import type { BlockModel } from '@tindrell/store';

export interface ContentBlockInput {
  root?: BlockModel;
  role?: string | string[];
  flavour?: string | string[];
}

const DEFAULT_ROLES = ['content', 'hub'];
const asList = (value: string | string[] | undefined) =>
  value === undefined ? undefined : Array.isArray(value) ? value : [value];

/** The first child of `root` from its start (or from its end) that matches the roles and flavours. */
export function findContentBlock(
  root: BlockModel | null | undefined,
  from: 'first' | 'last',
  { role, flavour }: Pick<ContentBlockInput, 'role' | 'flavour'> = {}
): BlockModel | null {
  if (!root) return null;
  const roles = asList(role) ?? DEFAULT_ROLES;
  const flavours = asList(flavour);
  const children = from === 'first' ? root.children : [...root.children].reverse();
  return (
    children.find(
      child => roles.includes(child.role) && (!flavours || flavours.includes(child.flavour))
    ) ?? null
  );
}

export const findFirstContentBlock: Command<
  ContentBlockInput,
  { firstBlock: BlockModel | null }
> = (ctx, next) => {
  next({ firstBlock: findContentBlock(ctx.root ?? ctx.std.store.root, 'first', ctx) });
};

export const findLastContentBlock: Command<ContentBlockInput, { lastBlock: BlockModel | null }> = (
  ctx,
  next
) => {
  next({ lastBlock: findContentBlock(ctx.root ?? ctx.std.store.root, 'last', ctx) });
};
