// The groups the add-context popover shows: search results, then tags and collections while the
// query is empty, then uploads; a group longer than its limit ends in a "more" item.

export interface PopoverItem {
  key: string;
  name: string;
  icon?: unknown;
  testId?: string;
  action: () => unknown;
}

export interface PopoverGroup {
  name: string;
  items: PopoverItem[];
  maxDisplay?: number;
  overflowText?: string;
}

export type PopoverMode = 'default' | 'tags' | 'collections';

export interface PopoverGroupsInput {
  mode: PopoverMode;
  query: string;
  searchGroups: PopoverGroup[];
  tagsAndCollections?: PopoverGroup;
  upload?: PopoverGroup;
  showUploadOptions?: boolean;
}

export function popoverGroups(input: PopoverGroupsInput): PopoverGroup[] {
  if (input.mode !== 'default') return input.searchGroups;
  return [
    ...input.searchGroups,
    ...(input.query === '' && input.tagsAndCollections ? [input.tagsAndCollections] : []),
    ...(input.showUploadOptions && input.upload ? [input.upload] : []),
  ];
}

/**
 * The items a group shows: all without a limit or once `expanded`, else its first `maxDisplay`
 * and a "more" item whose action is `expand`.
 */
export function displayedItems(
  group: PopoverGroup,
  expanded: boolean,
  expand: () => void,
  moreIcon?: unknown
): PopoverItem[] {
  const limit = group.maxDisplay;
  if (expanded || limit === undefined || group.items.length <= limit) return group.items;
  return [
    ...group.items.slice(0, limit),
    {
      key: `${group.name} More`,
      name: group.overflowText || 'more',
      icon: moreIcon,
      testId: 'chat-add-more',
      action: expand,
    },
  ];
}
