/*
 * Checks how a property gets its icon: its own when allowed, then its type's, then the text icon.
 * It also ties the type table to the icon set, so a type whose icon name cannot be found fails
 * here.
 */
import { describe, expect, it } from 'vitest';

import { TextIcon } from '@tindrell/icons';
import { iconByName } from './icons';
import { isSupportedPropertyType, propertyIconName, propertyTypeTable } from './property-types';

describe('property icons', () => {
  it.each([
    ['its own allowed icon', { type: 'text', icon: 'dateTime' }, 'dateTime'],
    [
      'its type icon when its own is not allowed',
      { type: 'checkbox', icon: 'x' },
      'checkBoxCheckLinear',
    ],
    ['the text icon for an unknown type', { type: 'no-such-type' }, 'text'],
  ])('shows %s', (_, property, name) => {
    expect(propertyIconName(property)).toBe(name);
  });

  it('finds an icon by its name and fails for a name without one', () => {
    expect(iconByName('text')).toBe(TextIcon);
    expect(() => iconByName('x')).toThrow('Icon x not found');
  });

  it('gives every type an icon of the set and keeps the text type', () => {
    expect(isSupportedPropertyType('text')).toBe(true);
    // Plain objects inherit "toString", so a lookup that did not ask for own keys would wrongly
    // accept it as a type.
    expect(isSupportedPropertyType('toString')).toBe(false);
    for (const definition of Object.values(propertyTypeTable)) {
      expect(() => iconByName(definition.icon)).not.toThrow();
    }
  });
});
