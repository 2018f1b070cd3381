/** Maps each stored value of an enumeration to its member name, members in declaration order. */
export function createEnumMap<T extends Record<string, string | number>>(
  enumeration: T
): Record<T[keyof T], keyof T & string> {
  const map = {} as Record<T[keyof T], keyof T & string>;
  for (const name of Object.keys(enumeration)) {
    // A numeric enumeration also maps its numbers back to names; those keys are not members.
    if (/^-?\d+(\.\d+)?$/.test(name)) continue;
    map[enumeration[name] as T[keyof T]] = name as keyof T & string;
  }
  return map;
}
