/*
 * Checks that looking a component up by name gives the very export of that name, and that
 * inherited object keys and near misses give undefined.
 */
import { describe, expect, it } from 'vitest';

import { iconNames } from './icon-names';
import * as components from './react';
import { lookupIconComponent } from './react';

describe('lookupIconComponent', () => {
  it('finds every exported component by its name', () => {
    const named = components as unknown as Record<string, unknown>;
    // Comparing lists makes a failure print the names concerned.
    expect(iconNames.filter(name => lookupIconComponent(name) !== named[name])).toEqual([]);
  });

  it.each(['toString', 'constructor', '__proto__', 'pageicon', 'Page', 'PageIcon ', ''])(
    'finds nothing for %j',
    name => {
      expect(lookupIconComponent(name)).toBeUndefined();
    }
  );
});
