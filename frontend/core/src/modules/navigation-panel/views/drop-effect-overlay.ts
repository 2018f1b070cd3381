/*
 * Draws an icon and a translated label for the current drop effect and places them at the pointer.
 * It keeps no state: the caller passes the effect and position, and a missing one removes the
 * label.
 */
import { createElement } from 'react';
import { createPortal } from 'react-dom';

import * as Icons from '@tindrell/icons/react';
import { useI18n } from '#components/i18n';
import type { DropEffect } from '../drop-rules';

/** The label at the pointer that says what a drop would do; nothing without an effect. */
export function DropEffectOverlay({
  dropEffect,
  position,
}: {
  dropEffect: DropEffect;
  position: { clientX: number; clientY: number } | null;
}) {
  // Hooks must run in the same order on every render, so this stays above the early return.
  const i18n = useI18n();
  if (!dropEffect || !position) return null;
  // Any effect other than copy and move falls through to the link icon and text.
  const [Icon, key] =
    dropEffect === 'copy'
      ? [Icons.CopyIcon, 'com.orvane.rootAppSidebar.explorer.drop-effect.copy']
      : dropEffect === 'move'
        ? [Icons.MoveToIcon, 'com.orvane.rootAppSidebar.explorer.drop-effect.move']
        : [Icons.LinkIcon, 'com.orvane.rootAppSidebar.explorer.drop-effect.link'];
  // Rendering into the body keeps a transformed or clipping ancestor from shifting or cutting the
  // fixed label, so clientX and clientY apply directly as viewport offsets.
  return createPortal(
    createElement(
      'div',
      {
        className: 'drop-effect-overlay',
        'data-testid': 'drop-effect-overlay',
        'data-effect': dropEffect,
        style: {
          position: 'fixed',
          left: 0,
          top: 0,
          pointerEvents: 'none',
          transform: `translate(${position.clientX}px, ${position.clientY}px)`,
        },
      },
      createElement(Icon, { width: 16, height: 16 }),
      createElement('span', null, i18n.t(key))
    ),
    document.body
  );
}
