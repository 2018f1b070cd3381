/*
 * Checks the icon search on a short fixed list of names, then on the full icon set through the
 * default second argument.
 */
import { describe, expect, it } from 'vitest';

import { iconNames } from '@tindrell/icons';
import { searchIcons } from './icon-picker';

const NAMES = ['DeleteIcon', 'DeletePermanentlyIcon', 'PageIcon', 'AiOutlineIcon', 'H1Icon'];

describe('the icon search', () => {
  // The "icon" query finds nothing because the suffix is cut before matching, and "aioutline"
  // matches because "ai outline" is also compared with its blanks removed.
  it.each([
    ['nothing asked', '', NAMES],
    ['a word', 'delete', ['DeleteIcon', 'DeletePermanentlyIcon']],
    ['a word in any case, with blanks around', '  PAGE ', ['PageIcon']],
    ['every word of the query', 'delete perm', ['DeletePermanentlyIcon']],
    ['words run together', 'aioutline', ['AiOutlineIcon']],
    ['a digit inside a name', 'h1', ['H1Icon']],
    ['a word of no name', 'dragon', []],
    ['the suffix every name has', 'icon', []],
  ])('finds for %s the names holding it', (_case, query, expected) => {
    expect(searchIcons(query, NAMES)).toEqual(expected);
  });

  it('searches the whole set by default', () => {
    expect(searchIcons('')).toHaveLength(iconNames.length);
    expect(searchIcons('delete temporarily')).toEqual(['DeleteTemporarilyIcon']);
  });
});
