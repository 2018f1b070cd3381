/*
 * Defines the rich-text kind: a cell holds a CRDT text or undefined, and its JSON form is a string
 * or null. Formatting is lost on that path, since `fromJson` builds a plain text from the string.
 */
import * as Y from 'yjs';
import * as z from 'zod';

import { propertyType, t } from '@tindrell/data-view';
import { noPropertyData } from '@tindrell/data-view/property-presets';
import { type DeltaInsert, Text } from '@tindrell/store';
import { observeText, plainTextOf, toYText } from '../../utils/text';
import { textJsonValue } from '../text-json';

export const richTextColumnType = propertyType('rich-text');

export type RichTextValue = Text | Y.Text;

/** Formatted text per cell, kept as a CRDT text in the cell map. */
export const richTextPropertyModelConfig = richTextColumnType.modelConfig<
  Record<string, never>,
  RichTextValue | undefined,
  string | null
>({
  name: 'Text',
  propertyData: noPropertyData,
  jsonValue: {
    schema: () => z.string().nullable(),
    type: () => t.richText.instance(),
    isEmpty: ({ value }) => value == null || value === '',
  },
  rawValue: {
    // Accepts the store's wrapper and the bare Yjs text; a plain string fails this check.
    schema: () =>
      z.custom<RichTextValue>(value => value instanceof Text || value instanceof Y.Text).optional(),
    default: () => undefined,
    toString: ({ value }) => plainTextOf(value) ?? '',
    fromString: ({ value }) => ({ value: new Text(value) }),
    toJson: ({ value, dataSource }) => {
      // Just a missing text gives null. An empty one is still an object, so it goes on and yields
      // "".
      if (!value) return null;
      const yText = toYText(value);
      return textJsonValue(
        () => (yText.doc ? (yText.toDelta() as DeltaInsert[]) : []),
        () => plainTextOf(value) ?? '',
        dataSource
      );
    },
    fromJson: ({ value }) => (typeof value === 'string' ? new Text(value) : undefined),
    onUpdate: ({ value, callback }) => observeText(value ? toYText(value) : undefined, callback),
  },
});
