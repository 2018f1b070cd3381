import { render } from 'lit';
import { createElement, useLayoutEffect, useRef } from 'react';

import type { IconFactory } from '@tindrell/icons';

/** An icon of the icon set inside a React tree. */
export function Icon({ icon, size = 16 }: { icon: IconFactory; size?: number }) {
  const ref = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    if (ref.current) render(icon({ width: `${size}px`, height: `${size}px` }), ref.current);
  }, [icon, size]);
  return createElement('span', { ref, className: 'icon', 'aria-hidden': 'true' });
}
