/*
 * Draws tags as chips, singly or as a row. The row looks each id up among the given tags and hands
 * the chip its position, focus state and remove callback. Nothing is stored here: clicks and
 * removals go to the caller's callbacks, and a changed tag shows when the caller renders again.
 */
import { createElement, type CSSProperties, type ReactNode } from 'react';

import { CloseIcon } from '@tindrell/icons';
import { SetIcon } from '#modules/workspace-property/views/icons';

export interface TagLike {
  id: string;
  name: string;
  color: string;
}

export type TagChipMode = 'inline-tag' | 'list-tag' | 'db-label';

/** One tag: a colour dot (not as a database label) and its name, with an optional remove button. */
export function TagChip({
  tag,
  idx,
  mode = 'inline-tag',
  focused,
  onRemove,
  maxWidth,
  onClick,
}: {
  tag: TagLike;
  idx?: number;
  mode?: TagChipMode;
  focused?: boolean;
  onRemove?: () => void;
  maxWidth?: number | string;
  onClick?: () => void;
}) {
  return createElement(
    'div',
    {
      className: 'tag-chip',
      'data-testid': 'tag-chip',
      'data-mode': mode,
      'data-idx': idx,
      'data-tag-id': tag.id,
      'data-tag-value': tag.name,
      'data-focused': focused ? 'true' : undefined,
      title: tag.name,
      onClick,
      style: { '--tag-color': tag.color, maxWidth } as CSSProperties,
    },
    mode !== 'db-label' && createElement('span', { className: 'tag-dot', 'aria-hidden': 'true' }),
    createElement('span', { className: 'tag-name' }, tag.name),
    onRemove &&
      createElement(
        'button',
        {
          type: 'button',
          className: 'tag-remove',
          'data-testid': 'remove-tag-button',
          'aria-label': `Remove ${tag.name}`,
          // The button sits inside the chip, so without stopping the event a removal would also
          // run the chip's `onClick` and the click handlers of elements around it.
          onClick: (event: { stopPropagation(): void }) => {
            event.stopPropagation();
            onRemove();
          },
        },
        createElement(SetIcon, { icon: CloseIcon, size: 12 })
      )
  );
}

/** The given tags in order, missing ones skipped, followed by any further children. */
export function InlineTagList({
  tags,
  tagIds,
  focusedIndex,
  onRemoved,
  children,
  mode,
}: {
  tags: TagLike[];
  tagIds: string[];
  /**
   * Counts the chips drawn, not the entries of `tagIds`: for ids `[a, x, b]` with `x` unknown, `b`
   * has index 1.
   */
  focusedIndex?: number;
  /**
   * Without this callback the chips get no remove button.
   */
  onRemoved?: (id: string) => void;
  children?: ReactNode;
  mode?: TagChipMode;
}) {
  // Order comes from `tagIds` alone; the order of `tags` has no effect. The map spares a search
  // through all tags for each id.
  const byId = new Map(tags.map(tag => [tag.id, tag]));
  return createElement(
    'div',
    { className: 'inline-tags-list', 'data-testid': 'inline-tags-list' },
    tagIds
      .map(id => byId.get(id))
      .filter((tag): tag is TagLike => !!tag)
      .map((tag, idx) =>
        createElement(TagChip, {
          key: tag.id,
          tag,
          idx,
          mode,
          focused: idx === focusedIndex,
          onRemove: onRemoved ? () => onRemoved(tag.id) : undefined,
        })
      ),
    children
  );
}
