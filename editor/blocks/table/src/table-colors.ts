/** One background colour of a table's cells, rows or columns. */
export interface TableColor {
  /** Shown in the cell menus; also the colour's label key in the toolbar. */
  name: string;
  /** What is stored: a theme variable with its light-scheme value as fallback. */
  color: string;
  /** The colour the toolbar entry's icon shows. */
  iconColor: string;
}

const tint = (family: string, fallback: string): TableColor => {
  const name = family[0]!.toUpperCase() + family.slice(1);
  const color = `var(--orvane-v2-table-header-background-${family}, ${fallback})`;
  return { name, color, iconColor: color };
};

/** The table colour palette, in menu order. */
export const tableColorPalette: TableColor[] = [
  tint('grey', '#f4f4f5'),
  tint('red', '#fde8e8'),
  tint('orange', '#fdefe2'),
  tint('yellow', '#fdf6d9'),
  tint('green', '#e3f5e6'),
  tint('teal', '#ddf3f2'),
  tint('blue', '#e1effd'),
  tint('purple', '#efe7fc'),
];

/** The palette entry of a stored colour, when it is one of the palette's. */
export function findTableColor(color: string | undefined): TableColor | undefined {
  return color === undefined ? undefined : tableColorPalette.find(entry => entry.color === color);
}
