/*
 * Checks how a preview answer is cut down to the four stored fields, with a full, an unusable and
 * a null answer.
 */
import { expect, it } from 'vitest';

import { bookmarkPreviewProps } from './refresh-preview';

it.each([
  [
    'keeps texts and drawable pictures',
    {
      title: ' Page ',
      description: 'About',
      icon: 'https://e.com/i.png',
      image: 'data:image/png;base64,AA',
    },
    {
      title: 'Page',
      description: 'About',
      icon: 'https://e.com/i.png',
      image: 'data:image/png;base64,AA',
    },
  ],
  [
    'drops script, file and private picture addresses and anything else',
    {
      title: 1,
      description: '',
      icon: 'javascript:alert(1)',
      image: 'http://127.0.0.1/x.png',
      url: 'javascript:x',
    },
    { title: null, description: null, icon: null, image: null },
  ],
  [
    'answers four nulls for no answer',
    null,
    { title: null, description: null, icon: null, image: null },
  ],
])('a preview answer %s', (_case, answer, expected) => {
  // Compares the whole object, so the `url` in the second answer would fail the test if it got
  // through; the first case also pins the trimming of titles.
  expect(bookmarkPreviewProps(answer)).toEqual(expected);
});
