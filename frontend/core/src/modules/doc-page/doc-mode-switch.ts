import { createElement } from 'react';

import { EdgelessIcon, PageIcon } from '@tindrell/icons/react';
import type { CommandRegistry } from '../quicksearch/commands/registry';
import { keyBindingCaps } from '../quicksearch/key-caps';
import type { DocMode } from '../doc/entities/record';

/** The key that switches the shown document between page and canvas. */
export const SWITCH_DOC_MODE_BINDING = 'Alt+KeyS';

const MODES: { mode: DocMode; label: string; testId: string; Icon: typeof PageIcon }[] = [
  { mode: 'page', label: 'Page', testId: 'switch-page-mode-button', Icon: PageIcon },
  { mode: 'edgeless', label: 'Canvas', testId: 'switch-edgeless-mode-button', Icon: EdgelessIcon },
];

/**
 * The header's switch between the document's page and its canvas: two buttons, the shown
 * mode pressed. Each says the key that switches too.
 */
export function DocModeSwitch({
  mode,
  onChange,
}: {
  mode: DocMode;
  onChange: (mode: DocMode) => void;
}) {
  const keys = keyBindingCaps(SWITCH_DOC_MODE_BINDING).join('+');
  return createElement(
    'div',
    {
      className: 'doc-mode-switch',
      role: 'group',
      'aria-label': 'Page or canvas',
      'data-testid': 'editor-mode-switcher',
      'data-mode': mode,
    },
    MODES.map(({ mode: each, label, testId, Icon }) =>
      createElement(
        'button',
        {
          key: each,
          type: 'button',
          className: 'doc-mode-switch-button',
          'data-testid': testId,
          'aria-pressed': mode === each,
          'aria-label': label,
          title: `${label} (${keys})`,
          onClick: () => onChange(each),
          // A press leaves the caret where it was, in the page or on the canvas.
          onMouseDown: (event: { preventDefault(): void }) => event.preventDefault(),
        },
        createElement(Icon, { width: 18, height: 18 })
      )
    )
  );
}

/**
 * Offers "Switch to canvas" or "Switch to page" in the command palette, bound to
 * `SWITCH_DOC_MODE_BINDING`, while this document's view is the active one; the answer takes it
 * away again.
 */
export function registerDocModeCommand(
  registry: Pick<CommandRegistry, 'register'>,
  {
    id,
    mode$,
    toggle,
    isActive,
  }: {
    /** The view's own id: each view of a split registers its own command. */
    id: string;
    mode$: { readonly value: DocMode };
    toggle: () => void;
    isActive: () => boolean;
  }
): () => void {
  return registry.register({
    id: `orvane:switch-doc-mode:${id}`,
    category: 'orvane:layout',
    icon: 'EdgelessIcon',
    label: () => (mode$.value === 'page' ? 'Switch to canvas' : 'Switch to page'),
    keyBinding: { binding: SWITCH_DOC_MODE_BINDING },
    preconditionStrategy: isActive,
    run: toggle,
  });
}
