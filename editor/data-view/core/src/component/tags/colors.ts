// The ten tag colours of select options, the colour texts older documents stored for them, and
// the shared drawer that gives each new option its colour.

export interface TagColor {
  name: string;
  color: string;
  oldColor: string;
}

const entry = (name: string, token: string, old: string): TagColor => ({
  name,
  color: `var(--orvane-v2-chip-label-${token})`,
  oldColor: `var(--orvane-tag-${old})`,
});

/** In the order of every colour menu that offers tag colours. */
export const selectOptionColors: readonly TagColor[] = Object.freeze([
  entry('Red', 'red', 'red'),
  entry('Magenta', 'magenta', 'pink'),
  entry('Orange', 'orange', 'orange'),
  entry('Yellow', 'yellow', 'yellow'),
  entry('Green', 'green', 'green'),
  entry('Teal', 'teal', 'teal'),
  entry('Blue', 'blue', 'blue'),
  entry('Purple', 'purple', 'purple'),
  entry('Grey', 'grey', 'gray'),
  entry('White', 'white', 'white'),
]);

export const oldColorMap: Readonly<Record<string, string>> = Object.freeze(
  Object.fromEntries(selectOptionColors.map(({ oldColor, color }) => [oldColor, color]))
);

export const selectTagColorPoll: readonly string[] = Object.freeze(
  selectOptionColors.map(({ color }) => color)
);

/**
 * A drawer with a pool of its own: every run of ten draws gives each palette colour once, in
 * random order.
 */
export function tagColorHelper(random: () => number = Math.random): () => string {
  let pool: string[] = [];
  return () => {
    if (pool.length === 0) pool = [...selectTagColorPoll];
    const index = Math.floor(random() * pool.length);
    return pool.splice(index, 1)[0] ?? '';
  };
}

/** Shared by every caller in the page, so their draws form one run. */
export const getTagColor = tagColorHelper();

/** The colour to paint for a stored colour text: an old text becomes its palette colour. */
export function getColorByColor(color: string): string {
  return Object.hasOwn(oldColorMap, color) ? oldColorMap[color]! : color;
}
