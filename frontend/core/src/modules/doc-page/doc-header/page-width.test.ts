import { describe, expect, it } from 'vitest';

import { isFullWidth } from './page-width';

describe('page width', () => {
  it.each([
    { pageWidth: 'standard', setting: true, full: false },
    { pageWidth: 'standard', setting: false, full: false },
    { pageWidth: 'fullWidth', setting: false, full: true },
    { pageWidth: 'anything else', setting: true, full: false },
    { pageWidth: undefined, setting: true, full: true },
    { pageWidth: undefined, setting: false, full: false },
    { pageWidth: null, setting: true, full: true },
  ])(
    'pageWidth $pageWidth under a full-width default $setting: full $full',
    ({ pageWidth, setting, full }) => {
      expect(isFullWidth(pageWidth, setting)).toBe(full);
    }
  );
});
