/*
 * Checks how a blob in an export gets its file name: the extension table, the fallback for types
 * the table lacks, the choice between a blob's own name and its id, and the flattening of path
 * separators. Small in-memory blobs go through getExt and getAssetName. One case passes the
 * results on to makeNewNameWhenConflict, since getAssetName itself looks at one blob at a time and
 * can give two blobs the same name.
 */
import { describe, expect, it } from 'vitest';

import { makeNewNameWhenConflict } from '../transformer/assets';
import { getAssetName, getExt, mimeExtMap } from './asset-name';

const file = (name: string, type: string) => new File([new Uint8Array([1])], name, { type });
const blob = (type: string) => new Blob([new Uint8Array([1])], { type });

describe('MIME table', () => {
  // Both counts are exact, so a new row fails here until they are raised; the second rises only
  // when the extension equals the subtype, as with image/png.
  it('has its 77 rows, 27 of them the part after the "/"', () => {
    const rows = Object.entries(mimeExtMap);
    expect(rows).toHaveLength(77);
    expect(rows.filter(([type, ext]) => type.split('/')[1] === ext)).toHaveLength(27);
  });

  it.each([
    ['', 'blob'],
    ['image/jpeg', 'jpeg'],
    ['application/vnd.openxmlformats-officedocument.wordprocessingml.document', 'docx'],
    ['text/plain', 'txt'],
    ['text/markdown', 'markdown'],
    ['text/plain;charset=utf-8', 'plain;charset=utf-8'],
    ['IMAGE/PNG', 'PNG'],
    ['noslash', 'noslash'],
  ])('%j gives %j', (type, ext) => {
    // Lookup is exact, so a type with a parameter or in capitals misses its row and falls back to
    // the text after the last slash; without a slash the whole string is kept.
    expect(getExt(type)).toBe(ext);
  });
});

describe('getAssetName', () => {
  it.each([
    ['a named file of a known type', file('cover', 'image/jpeg'), 'cover.jpeg'],
    ['a name with a dot, whatever the type', file('map.final.png', 'image/jpeg'), 'map.final.png'],
    ['a file with an empty name', file('', 'image/png'), 'id1.png'],
    ['a blob without name or type', blob(''), 'id1.blob'],
    ['a name with separators', file('../../etc/passwd', 'text/plain'), '.._.._etc_passwd'],
    ['a backslash path', file('..\\evil.png', 'image/png'), '.._evil.png'],
    ['a name that is ".."', file('..', 'image/png'), '__'],
  ])('names %s', (_, value, expected) => {
    expect(getAssetName(new Map([['id1', value]]), 'id1')).toBe(expected);
  });

  it('gives names that the assets manager then keeps apart', () => {
    const assets = new Map([
      ['a', file('scene', 'image/png')],
      ['b', file('scene.png', 'image/png')],
    ]);
    const names = new Set<string>();
    const taken = ['a', 'b'].map(id => {
      // "scene" gains its extension and becomes "scene.png", which is just what the second file is
      // already called.
      const wanted = getAssetName(assets, id);
      const name = names.has(wanted) ? makeNewNameWhenConflict(names, wanted) : wanted;
      names.add(name);
      return name;
    });
    expect(taken).toEqual(['scene.png', 'scene (1).png']);
  });

  it('fails for a blob the assets lack', () => {
    expect(() => getAssetName(new Map(), 'gone')).toThrow('blob not found for blobId: gone');
  });
});
