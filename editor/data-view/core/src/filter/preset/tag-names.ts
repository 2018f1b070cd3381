import { ct, t, type SelectTag, type TypeInstance } from '../../logical';

/**
 * The option names of the ids, joined by ", ": an empty id is skipped, an id that names no option
 * gives an empty name. Nothing when the tag type carries no option list.
 */
export function tagToString(value: readonly unknown[], type: TypeInstance): string | undefined {
  const tagType = ct.array.is(type) ? type.element : type;
  if (!t.tag.is(tagType)) return undefined;
  const options = tagType.data as SelectTag[] | undefined;
  if (!options) return undefined;
  return value
    .filter(id => id !== '' && id != null)
    .map(id => options.find(option => option.id === id)?.value ?? '')
    .join(', ');
}

/** The short text of a tag condition: the prefix and the names, or nothing without an argument. */
export function tagShortString(
  prefix: string,
  arg: { value: unknown; type: TypeInstance } | undefined
): string | undefined {
  if (!arg || !Array.isArray(arg.value)) return undefined;
  return prefix + (tagToString(arg.value, arg.type) ?? '');
}
