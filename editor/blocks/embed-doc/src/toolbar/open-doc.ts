import {
  css,
  html,
  LitElement,
  nothing,
  type PropertyDeclarations,
  type TemplateResult,
} from 'lit';
import { keyed } from 'lit/directives/keyed.js';

import { PeekableController } from '@tindrell/components/peek';
import {
  ArrowDownSmallIcon,
  CenterPeekIcon,
  ExpandFullIcon,
  OpenInNewIcon,
  SplitViewIcon,
} from '@tindrell/icons';
import {
  EditorSettingProvider,
  OpenDocExtensionIdentifier,
  type OpenDocMode,
  type ToolbarActionContext,
} from '@tindrell/shared';
import type { BlockStdScope } from '@tindrell/std';
import type { DocOpenOptions } from '../linked-doc/embed-linked-doc-block';

/** One way to open a document, as the application lists them. */
export interface OpenDocModeItem {
  mode: OpenDocMode;
  label: string;
  icon: TemplateResult;
  enabled: boolean;
  shortcut?: string;
}

/** The application's open modes, in the order the menus show them. */
export const OPEN_DOC_MODE_ITEMS: readonly OpenDocModeItem[] = [
  { mode: 'open-in-active-view', label: 'Open this doc', icon: ExpandFullIcon(), enabled: true },
  {
    mode: 'open-in-new-view',
    label: 'Open in split view',
    icon: SplitViewIcon(),
    enabled: true,
    shortcut: '⌘ ⌥ + click',
  },
  {
    mode: 'open-in-new-tab',
    label: 'Open in new tab',
    icon: OpenInNewIcon(),
    enabled: true,
    shortcut: '⌘ + click',
  },
  {
    mode: 'open-in-center-peek',
    label: 'Open in center peek',
    icon: CenterPeekIcon(),
    enabled: true,
  },
];

/** What an open-doc action needs of the card it opens. */
export interface OpenDocTarget {
  std: BlockStdScope;
  open(options?: DocOpenOptions): void;
}

export interface OpenDocAction {
  mode: OpenDocMode;
  id: string;
  label: string;
  icon: TemplateResult;
  shortcut?: string;
  disabled: boolean;
  shown: boolean;
  run(): void;
}

/**
 * The open actions of a doc card's toolbar: one per enabled item, its id its position in the
 * list and its mode; shown when the editor allows the mode (center peek also when the card can
 * be peeked), the active-view one disabled when the caller says so.
 */
export function openDocActions(
  target: OpenDocTarget,
  disabled: boolean,
  items: readonly OpenDocModeItem[] = OPEN_DOC_MODE_ITEMS
): OpenDocAction[] {
  const service = target.std.getOptional(OpenDocExtensionIdentifier);
  const peek = new PeekableController(target as never);
  return items.flatMap((item, index) => {
    if (!item.enabled) return [];
    const { mode } = item;
    const allowed = service?.isAllowed(mode) ?? false;
    return [
      {
        mode,
        id: `${index}.${mode}`,
        label: item.label,
        icon: item.icon,
        ...(item.shortcut ? { shortcut: item.shortcut } : {}),
        disabled: mode === 'open-in-active-view' && disabled,
        shown: allowed && (mode !== 'open-in-center-peek' || peek.peekable),
        run: () => {
          if (mode === 'open-in-center-peek') void peek.peek();
          else target.open({ openMode: mode });
        },
      },
    ];
  });
}

type Setting = { openDocMode?: OpenDocMode };

/** The open mode the user chose last, "open-in-active-view" until then. */
export function currentOpenDocMode(std: BlockStdScope): OpenDocMode {
  const setting = std.getOptional(EditorSettingProvider)?.setting$.value as Setting | undefined;
  return setting?.openDocMode ?? 'open-in-active-view';
}

function setOpenDocMode(std: BlockStdScope, mode: OpenDocMode): void {
  const setting$ = std.getOptional(EditorSettingProvider)?.setting$;
  if (setting$) setting$.value = { ...setting$.value, openDocMode: mode } as typeof setting$.value;
}

/** The open drop-down of a doc card's toolbar: the shown actions, the chosen one first to hand. */
export class OrvaneOpenDocDropdownMenu extends LitElement {
  static override styles = css`
    :host {
      display: flex;
    }
    .shortcut {
      margin-left: auto;
      padding-left: 12px;
      color: var(--orvane-text-secondary-color, #7a7a7a);
      font-size: 12px;
    }
  `;

  static override properties: PropertyDeclarations = {
    actions: { attribute: false },
    context: { attribute: false },
    openDocMode: { attribute: false },
    updateOpenDocMode: { attribute: false },
  };

  declare actions: OpenDocAction[];
  declare context: ToolbarActionContext;
  declare openDocMode: OpenDocMode;
  declare updateOpenDocMode: (mode: OpenDocMode) => void;

  override render() {
    const shown = this.actions.filter(action => action.shown);
    const current = shown.find(action => action.mode === this.openDocMode) ?? shown[0];
    if (!current) return nothing;
    return html`<editor-menu-button
      .contentPadding=${'8px'}
      .button=${html`<editor-icon-button aria-label="Open doc" .tooltip=${'Open doc'}>
        ${current.icon}<span class="label">Open</span>${ArrowDownSmallIcon()}
      </editor-icon-button>`}
    >
      <div data-orientation="vertical">
        ${shown.map(
          action =>
            html`<editor-menu-action
              data-testid=${action.id}
              aria-label=${action.label}
              ?disabled=${action.disabled}
              @click=${() => {
                if (action.disabled) return;
                this.updateOpenDocMode(action.mode);
                action.run();
              }}
            >
              ${action.icon}<span class="label">${action.label}</span>
              ${action.shortcut ? html`<span class="shortcut">${action.shortcut}</span>` : nothing}
            </editor-menu-action>`
        )}
      </div>
    </editor-menu-button>`;
  }
}

/** The drop-down for a toolbar over `target`; nothing when no action results. */
export function openDocDropdown(
  context: ToolbarActionContext,
  target: OpenDocTarget,
  disabled: boolean
): TemplateResult | null {
  const actions = openDocActions(target, disabled);
  if (actions.length === 0) return null;
  const std = context.std;
  return html`${keyed(
    target,
    html`<orvane-open-doc-dropdown-menu
      .actions=${actions}
      .context=${context}
      .openDocMode=${currentOpenDocMode(std)}
      .updateOpenDocMode=${(mode: OpenDocMode) => setOpenDocMode(std, mode)}
    ></orvane-open-doc-dropdown-menu>`
  )}`;
}
