import { expect, it } from 'vitest';

import { LinkPreviewDataSchema } from './link-preview';

it.each<[object, boolean]>([
  [{ description: null, icon: null, image: null, title: 'Example' }, true],
  // The cache keeps partial records; a preview itself needs all four keys.
  [{ description: null, image: null, title: 'Example' }, false],
  [{ description: 1, icon: null, image: null, title: null }, false],
])('link preview %j is valid: %s', (record, valid) => {
  expect(LinkPreviewDataSchema.safeParse(record).success).toBe(valid);
});
