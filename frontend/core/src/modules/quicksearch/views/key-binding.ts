import { createElement } from 'react';

import { keyBindingCaps } from '../key-caps';

/** A key binding as one cap per key, in the platform's words. */
export function KeyBinding({ binding, mac }: { binding: string; mac?: boolean }) {
  return createElement(
    'span',
    { className: 'palette-keybinding', 'data-testid': 'palette-keybinding' },
    ...keyBindingCaps(binding, mac).map((cap, index) =>
      createElement('kbd', { key: index, className: 'palette-key' }, cap)
    )
  );
}
