import { render } from 'lit';
import { createElement, useLayoutEffect, useRef } from 'react';

import { initIcons, lookupIcon, type IconFactory } from '@tindrell/icons';

/** The icon names a workspace property may carry, each an icon of the set. */
export const PROPERTY_ICON_NAMES = [
  'text',
  'numberedList',
  'checkBoxCheckLinear',
  'dateTime',
  'today',
  'alias',
  'link',
  'page',
  'edgeless',
  'layout',
  'palette',
  'font',
  'information',
  'comment',
  'favorite',
  'table',
  'view',
  'attachment',
  'image',
  'code',
] as const;

export type PropertyIconName = (typeof PROPERTY_ICON_NAMES)[number];

export function isPropertyIconName(name: unknown): name is PropertyIconName {
  return typeof name === 'string' && (PROPERTY_ICON_NAMES as readonly string[]).includes(name);
}

/** The icon named after `name` with its first letter in upper case and "Icon" appended. */
export function iconByName(name: string): IconFactory {
  initIcons();
  const icon = lookupIcon(`${name.charAt(0).toUpperCase()}${name.slice(1)}Icon`);
  if (!icon) throw new Error(`Icon ${name} not found`);
  return icon;
}

/** An icon of the set drawn in a span; it takes the text colour around it. */
export function SetIcon({ icon, size = 16 }: { icon: IconFactory; size?: number }) {
  const ref = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    if (ref.current) render(icon({ width: `${size}px`, height: `${size}px` }), ref.current);
  }, [icon, size]);
  return createElement('span', { ref, className: 'set-icon', 'aria-hidden': 'true' });
}
