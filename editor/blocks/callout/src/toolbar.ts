/*
 * Builds the toolbar config for the callout's flavour and leaves the work to the block component.
 * Each action looks up the current callout when its content is built: the emoji button asks that
 * component to open its picker, while the colour menu is drawn here from entries the component
 * makes. Both choices end in the component's own update, so undo steps are the same as from the
 * block's buttons.
 */
import { html } from 'lit';
import { ref } from 'lit/directives/ref.js';

import type { EditorMenuButton } from '@tindrell/components/editor-menu';
import { PaletteIcon } from '@tindrell/icons';
import { BlockFlavourIdentifier, type BlockComponent } from '@tindrell/std';
import {
  ToolbarModuleExtension,
  type ToolbarActionContext,
  type ToolbarModuleConfig,
} from '@tindrell/shared';
import { CALLOUT_FLAVOUR } from './adapters';
import { CalloutBlockComponent, renderCalloutColorMenu } from './callout-block';

const BACKGROUND = 'Background colour';
const ICON = 'Change icon';

// The block class is narrower than the lookup's parameter by its typed model only.
const current = (ctx: ToolbarActionContext) =>
  ctx.getCurrentBlockByType(
    CalloutBlockComponent as unknown as typeof BlockComponent
  ) as unknown as CalloutBlockComponent | null;

/**
 * The toolbar over a selected callout: its emoji, which opens the icon picker, and its
 * background colours, the same choices the block's own buttons give.
 */
export const calloutToolbarConfig: ToolbarModuleConfig = {
  // In a read-only store the component would refuse to open the picker and drop a colour choice,
  // so the toolbar is not offered at all.
  when: ctx => !!current(ctx) && !ctx.store.readonly,
  actions: [
    {
      id: 'a.icon',
      content: ctx => {
        const callout = current(ctx);
        if (!callout) return null;
        const icon = callout.model.props.icon;
        const emoji = icon?.type === 'emoji' ? icon.unicode : '';
        // The picker opens under the emoji inside the callout, not under this button, because
        // `openIconPicker` finds its anchor in the block.
        return html`<editor-icon-button
          data-testid="callout-icon"
          aria-label=${ICON}
          .tooltip=${ICON}
          @click=${(event: Event) => {
            // The picker closes on a click elsewhere: this one must not reach it.
            event.stopPropagation();
            callout.openIconPicker();
          }}
        >
          <span style="font-size: 16px; line-height: 20px">${emoji}</span>
        </editor-icon-button>`;
      },
    },
    {
      id: 'b.background-color',
      content: ctx => {
        const callout = current(ctx);
        if (!callout) return null;
        // The menu closes once a colour is chosen.
        let menu: EditorMenuButton | undefined;
        // `menu` is still unset while this template is being built, as Lit calls the ref only on
        // rendering; the callback therefore reads it at the time of the click. Choosing the colour
        // already set also closes the menu, without an undo step.
        return html`<editor-menu-button
          ${ref(element => (menu = element as EditorMenuButton | undefined))}
          data-testid="callout-background"
          .contentPadding=${'8px'}
          .button=${html`<editor-icon-button aria-label=${BACKGROUND} .tooltip=${BACKGROUND}>
            ${PaletteIcon()}
          </editor-icon-button>`}
        >
          ${renderCalloutColorMenu(callout.colorMenuEntries(() => menu?.hide()))}
        </editor-menu-button>`;
      },
    },
  ],
};

export const CalloutToolbarExtension = ToolbarModuleExtension({
  id: BlockFlavourIdentifier(CALLOUT_FLAVOUR),
  config: calloutToolbarConfig,
});
