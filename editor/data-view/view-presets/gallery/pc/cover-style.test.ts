/*
 * Checks which cover styles safeCoverStyle lets through to a card. The origin is passed in, so the
 * results do not depend on the page running the tests. One table lists values that are kept and
 * rewritten, the other lists values that must leave nothing behind.
 */
import { describe, expect, it } from 'vitest';

import { safeCoverStyle } from './cover-style';

const origin = 'http://127.0.0.1:4100';
const blob = `blob:${origin}/0b7c1d2e-5f60-4a1b-9c2d-3e4f5a6b7c8d`;
const png = 'data:image/png;base64,iVBORw0KGgo=';

describe('the cover style a card applies', () => {
  // Whatever the spelling of the input, the result is the camel-case backgroundImage with its URL
  // in double quotes.
  it.each([
    ['a page-own blob URL', { backgroundImage: `url(${blob})` }, `url("${blob}")`],
    ['a quoted blob URL', { 'background-image': `url("${blob}")` }, `url("${blob}")`],
    ['an image data URL', { backgroundImage: `url('${png}')` }, `url("${png}")`],
    ['a background that is only an image', { background: ` url(${png}) ` }, `url("${png}")`],
  ])('keeps %s, and nothing beside it', (_, style, image) => {
    // The position and zIndex are added to every entry, so each also proves that other properties
    // are dropped.
    expect(safeCoverStyle({ ...style, position: 'fixed', zIndex: '99999' }, origin)).toEqual({
      backgroundImage: image,
    });
  });

  // A value is refused as a whole, not trimmed to its acceptable part: an allowed blob URL
  // followed by a second image yields no image at all.
  it.each([
    ['an https URL', { backgroundImage: 'url(https://tracker.example/pixel.png)' }],
    ['a javascript URL', { backgroundImage: 'url(javascript:alert(1))' }],
    ['a blob URL of another origin', { backgroundImage: 'url(blob:https://evil.example/0b7c)' }],
    ['a blob URL with more after its id', { backgroundImage: `url(${blob}/../x)` }],
    ['a data URL that is no image', { backgroundImage: 'url(data:text/html,<b>x</b>)' }],
    [
      'a second image after an allowed one',
      { backgroundImage: `url(${blob}), url(https://x.io/a)` },
    ],
    ['a declaration after the URL', { backgroundImage: `url(${png}); position: fixed` }],
    ['a URL closed early inside quotes', { backgroundImage: `url("${png}") url("https://x.io")` }],
    ['CSS escapes', { backgroundImage: 'url(\\68ttps://x.io/a.png)' }],
    ['another image function', { backgroundImage: `image-set(url(${png}) 1x)` }],
    ['a background with more than the image', { background: `url(${png}) red` }],
    ['a value that is no text', { backgroundImage: 42 }],
    ['only other properties', { position: 'fixed', inset: '0', zIndex: '9999' }],
  ])('drops %s', (_, style) => {
    expect(safeCoverStyle(style as Record<string, unknown>, origin)).toEqual({});
  });

  // With no origin to compare against, even the blob URL accepted above is refused. A missing
  // style gives an empty result and does not throw.
  it('takes no blob URL where the page has no origin', () => {
    expect(safeCoverStyle({ backgroundImage: `url(${blob})` }, undefined)).toEqual({});
    expect(safeCoverStyle(undefined, origin)).toEqual({});
  });
});
