// The option list that select and multi-select properties keep in their data, and the reading
// of option names typed or pasted into their cells.
import { nanoidGenerator } from '@tindrell/store';
import { getTagColor, type SelectTag } from '../../core/src';

export interface SelectPropertyData {
  options: SelectTag[];
}

export const selectPropertyData = {
  default: (): SelectPropertyData => ({ options: [] }),
};

/** A new option named `value`, with a fresh id and the next colour of the page's draw. */
export function createSelectOption(value: string): SelectTag {
  return { id: nanoidGenerator(), value, color: getTagColor() };
}

export function optionsOf(data: Partial<SelectPropertyData> | undefined): SelectTag[] {
  return Array.isArray(data?.options) ? data.options : [];
}

/** The name of the option with `id`, or nothing when no option has it (a deleted one). */
export function optionName(data: SelectPropertyData, id: string): string | undefined {
  return optionsOf(data).find(option => option.id === id)?.value;
}

/** The names of a cell's text: split at ",", trimmed, the empty ones left out. */
export function optionNamesOf(text: string): string[] {
  return text
    .split(',')
    .map(name => name.trim())
    .filter(name => name.length > 0);
}

/**
 * The option id of each name, in order, matching names exactly; a name no option has gets a new
 * option at the end, which later occurrences of the name reuse. `data` is the new property data
 * when options were added, none otherwise, so a read that names only known options writes
 * nothing to the property.
 */
export function optionIdsOf(
  names: readonly string[],
  data: SelectPropertyData
): { ids: string[]; data?: SelectPropertyData } {
  const known = optionsOf(data);
  const added: SelectTag[] = [];
  const ids = names.map(name => {
    const found =
      known.find(option => option.value === name) ?? added.find(option => option.value === name);
    if (found) return found.id;
    const option = createSelectOption(name);
    added.push(option);
    return option.id;
  });
  return added.length ? { ids, data: { ...data, options: [...known, ...added] } } : { ids };
}

/** `addGroup` of both types: one option more, named by the text exactly as typed. */
export function addOptionGroup({ text, oldData }: { text: string; oldData: SelectPropertyData }) {
  return { ...oldData, options: [...optionsOf(oldData), createSelectOption(text)] };
}
