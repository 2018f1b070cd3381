import * as Y from 'yjs';
import * as z from 'zod';

import { propertyType, t } from '@tindrell/data-view';
import { noPropertyData } from '@tindrell/data-view/property-presets';
import { type DeltaInsert, Text } from '@tindrell/store';
import { observeText } from '../../utils/text';
import { textJsonValue } from '../text-json';

export const titleColumnType = propertyType('title');

/** The pieces of a text that may belong to no document: such a text is read in a scratch one. */
function deltasOf(text: Text): DeltaInsert[] {
  if (!text.yText.doc) new Y.Doc().getMap('root').set('text', text.yText);
  return text.yText.toDelta() as DeltaInsert[];
}

/** The row's own text: every write goes into the row block, never into the cell map. */
export const titlePropertyModelConfig = titleColumnType.modelConfig<
  Record<string, never>,
  Text | undefined,
  string
>({
  name: 'Title',
  propertyData: noPropertyData,
  jsonValue: {
    schema: () => z.string(),
    type: () => t.richText.instance(),
    isEmpty: ({ value }) => !value,
  },
  rawValue: {
    schema: () => z.custom<Text>(value => value instanceof Text).optional(),
    default: () => undefined,
    toString: ({ value }) => value?.toString() ?? '',
    fromString: ({ value }) => ({ value: new Text(value) }),
    // The reactive pieces: the title's JSON value follows every edit of the row text.
    toJson: ({ value, dataSource }) =>
      value
        ? textJsonValue(
            () => value.deltas$.value,
            () => value.toString(),
            dataSource
          )
        : '',
    fromJson: ({ value }) => new Text(value),
    setValue: ({ value, newValue }) => {
      if (!value) return;
      const next = newValue as unknown;
      if (next == null) {
        value.clear();
      } else if (typeof next === 'string') {
        value.replace(0, value.length, next);
      } else if (next instanceof Text) {
        const deltas = deltasOf(next);
        value.clear();
        if (deltas.length) value.applyDelta(deltas);
      }
    },
    onUpdate: ({ value, callback }) => observeText(value?.yText, callback),
  },
  fixed: { defaultData: {}, defaultShow: true },
});
