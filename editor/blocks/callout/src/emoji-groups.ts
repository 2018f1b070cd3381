/** A group of the icon picker's emoji, as the emoji table lists them. */
export interface EmojiGroup {
  name: string;
  slug: string;
  emojis: { emoji: string; name: string }[];
}

let groups: readonly EmojiGroup[] | undefined;
let loading: Promise<readonly EmojiGroup[]> | undefined;

/**
 * The emoji table, loaded once: about 1,900 entries a document without an open picker never
 * reads, so the editor does not build them as it loads. A failed load is tried again next time.
 */
export function loadEmojiGroups(): Promise<readonly EmojiGroup[]> {
  loading ??= import('unicode-emoji-json/data-by-group.json').then(
    module => (groups = module.default as EmojiGroup[]),
    (error: unknown) => {
      loading = undefined;
      throw error;
    }
  );
  return loading;
}

/** The emoji table if it has been loaded, else undefined. */
export function loadedEmojiGroups(): readonly EmojiGroup[] | undefined {
  return groups;
}
