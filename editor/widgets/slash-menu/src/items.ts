import {
  isFuzzyMatch,
  SlashMenuConfigIdentifier,
  substringMatchScore,
  type SlashMenuContext,
  type SlashMenuItem,
} from '@tindrell/shared';

export interface SlashMenuGroup {
  name: string;
  items: SlashMenuItem[];
}

/** "2_Content@5" gives [2, "Content", 5]; an item without a group sorts last. */
function parseGroup(group: string | undefined): [number, string, number] {
  const match = group?.match(/^(\d+)_(.*)@(\d+)$/);
  if (!match) return [Number.MAX_SAFE_INTEGER, '', Number.MAX_SAFE_INTEGER];
  return [Number(match[1]), match[2]!, Number(match[3])];
}

/** Every block's items that are offered here, by group number, then place in the group. */
export function gatherSlashMenuItems(context: SlashMenuContext): SlashMenuItem[] {
  const configs = context.std.provider.getAll(SlashMenuConfigIdentifier);
  const items = [...configs.values()].flatMap(config => config.items);
  const keyed = items
    .filter(item => item.when?.(context) ?? true)
    .map((item, order) => ({ item, order, group: parseGroup(item.group) }));
  keyed.sort((a, b) => a.group[0] - b.group[0] || a.group[2] - b.group[2] || a.order - b.order);
  return keyed.map(entry => entry.item);
}

const namesOf = (item: SlashMenuItem) => [item.name, ...(item.aliases ?? [])];

/**
 * The items the query picks out: those whose name or an alias fuzzily holds the query, best
 * substring score first (ties keep the menu's order). An empty query keeps every item.
 */
export function filterSlashMenuItems(items: SlashMenuItem[], query: string): SlashMenuItem[] {
  if (!query) return items;
  return items
    .filter(item => namesOf(item).some(name => isFuzzyMatch(name, query)))
    .map((item, order) => ({
      item,
      order,
      score: Math.max(...namesOf(item).map(name => substringMatchScore(name, query))),
    }))
    .sort((a, b) => b.score - a.score || a.order - b.order)
    .map(entry => entry.item);
}

/** The items in their groups, for the unfiltered menu. */
export function groupSlashMenuItems(items: SlashMenuItem[]): SlashMenuGroup[] {
  const groups: SlashMenuGroup[] = [];
  for (const item of items) {
    const name = parseGroup(item.group)[1];
    const last = groups[groups.length - 1];
    if (last && last.name === name) last.items.push(item);
    else groups.push({ name, items: [item] });
  }
  return groups;
}
