// Ask-AI on code blocks: the code block's toolbar gets an "Ask AI" item (not in a read-only
// document) whose actions explain the code or check it for errors in the AI panel.
import { html } from 'lit';

import type { CodeToolbarItem, OrvaneCodeToolbar } from '@tindrell/blocks/code';
import { BlockSelection, LifeCycleWatcher } from '@tindrell/std';

import { bindPanelToAction } from '../panel/ai-panel-request';
import { getAIPanelWidget } from '../panel/ai-panel-widget';
import { getCodeActionGroups, type AIItemGroupConfig } from '../provider/code-actions';
import { defineAskAIButton } from './ask-ai-button';

/** The AI menu of a code block, each action answered in the AI panel at the block. */
export function codeBlockActionGroups(
  host: Parameters<typeof getAIPanelWidget>[0],
  block: Element
) {
  // A new group object is made on every call and handed to the action group builder, so two
  // buttons never share one item list.
  const common: AIItemGroupConfig = { name: 'others', items: [] };
  return getCodeActionGroups(common, actionId => {
    // The panel is looked up when an action is chosen, not when the menu is built. It is bound to
    // the action before it is toggled, so the generation that starts runs as that action's
    // request.
    const panel = getAIPanelWidget(host);
    bindPanelToAction(panel, actionId, { control: 'code-toolbar', where: 'code-block' });
    panel.toggle(block, 'generate', '');
  });
}

/**
 * The toolbar item itself. Each generate call closes over one host and one code block, so the
 * button's menu and its click both work on that block.
 */
export const askAICodeItem: CodeToolbarItem = {
  type: 'ask-ai',
  when: ({ doc }) => !doc.readonly,
  generate: ({ host, blockComponent }) => {
    const action = () => {
      const selection = host.std.selection;
      // A click also puts the code block into the 'note' selection group, identified by its model
      // id, so the selection names the block being asked about.
      selection.setGroup('note', [
        selection.create(BlockSelection, { blockId: blockComponent.model.id }),
      ]);
    };
    return {
      action,
      render: () => {
        // Registered at render time, just before the tag is used; an unregistered tag would stay
        // an inert element. Repeated renders are harmless because the definition is guarded.
        defineAskAIButton();
        return html`<ask-ai-button
          class="code-toolbar-button ask-ai"
          .host=${host}
          .actionGroups=${codeBlockActionGroups(host, blockComponent)}
          .toggleType=${'click'}
          .options=${{ size: 'small' }}
          @click=${(event: Event) => {
            event.stopPropagation();
            action();
          }}
        ></ask-ai-button>`;
      },
    };
  },
};

/**
 * Adds the item to the toolbar of each code block view that appears while the watcher is mounted.
 * The item reaches a toolbar through the view itself, so views must be waited for and toolbars
 * remembered.
 */
export class AICodeBlockWatcher extends LifeCycleWatcher {
  static override key = 'ai-code-block-watcher';
  private _subscription: { unsubscribe(): void } | null = null;
  /**
   * Toolbars that already have the item. Held weakly, so a toolbar removed from the page can still
   * be collected.
   */
  private readonly _equipped = new WeakSet<Element>();

  override mounted(): void {
    // Mounting again replaces the earlier subscription; two live ones would handle each added view
    // twice.
    this._subscription?.unsubscribe();
    this._subscription = this.std.view.viewUpdated.subscribe(update => {
      if (update.method !== 'add' || update.type !== 'block') return;
      if (update.view.model.flavour !== 'orvane:code') return;
      const view = update.view as HTMLElement & { updateComplete?: Promise<unknown> };
      // The toolbar is searched for only after the view's pending update, since before it the
      // toolbar may not be rendered. A view without updateComplete simply continues in a
      // microtask.
      void Promise.resolve(view.updateComplete).then(() => this._equip(view));
    });
  }

  private _equip(view: HTMLElement): void {
    const toolbar = view.querySelector<OrvaneCodeToolbar>('orvane-code-toolbar');
    // A view without a toolbar is not recorded, so a later add of it is tried afresh.
    if (!toolbar || this._equipped.has(toolbar)) return;
    this._equipped.add(toolbar);
    toolbar.addPrimaryItems([askAICodeItem], 2);
  }

  override unmounted(): void {
    this._subscription?.unsubscribe();
    this._subscription = null;
  }
}
