// The toolbar of a selected automation button: its colour menu and a copy of the link to it.
import { html } from 'lit';

import { renderColorPaletteMenu } from '@tindrell/components/color-palette-menu';
import { I18n } from '@tindrell/i18n';
import { ArrowDownSmallIcon, ColorPickerIcon, LinkIcon, SettingsIcon } from '@tindrell/icons';
import {
  AUTOMATION_BUTTON_COLORS,
  AUTOMATION_BUTTON_FLAVOUR,
  readAutomationButtonColor,
  type AutomationButtonColor,
} from '@tindrell/model';
import {
  DocModeProvider,
  ToolbarModuleExtension,
  ToolbarModuleIdentifier,
  type ToolbarAction,
  type ToolbarActionContext,
  type ToolbarModuleConfig,
} from '@tindrell/shared';
import type { BlockComponent } from '@tindrell/std';

import { copyDocLink, currentDocLinkBase } from '../../modules/doc-link/copy-link';
import { isDocLinkBase } from '../../modules/doc-link/doc-link';
import { ButtonBlockComponent } from './button-block';
import { AUTOMATION_BUTTON_PALETTE } from './button-palette';
import { openAutomationSettings } from './settings/open-settings';

/**
 * Passed through `translate` when the menu is drawn, so this is a lookup key as well as the
 * English text.
 */
const COLOR_MENU_LABEL = 'Colour';
const trackBase = { category: 'automation button', type: 'block' };

/**
 * Null when the current block is not an automation button; the actions below each handle that
 * case. The casts only bridge the types.
 */
const currentButton = (ctx: ToolbarActionContext) =>
  ctx.getCurrentBlockByType(
    ButtonBlockComponent as unknown as typeof BlockComponent
  ) as unknown as ButtonBlockComponent | null;

/** Writes the colour unless the button already has it (absent counting as "default"). */
export function setButtonColor(ctx: ToolbarActionContext, color: AutomationButtonColor): boolean {
  // The result tells whether something was written. A button without a stored colour reads as
  // "default", so choosing "default" for it returns false, with no document change and no tracking
  // event.
  const button = currentButton(ctx);
  if (!button || ctx.store.readonly) return false;
  if (readAutomationButtonColor(button.model.props.color) === color) return false;
  ctx.store.updateBlock(button.model, { color });
  ctx.track('SelectedColor', { ...trackBase, control: 'button colour', value: color });
  return true;
}

export interface ColorMenuOptions {
  translate?: (key: string) => string;
  /** The accessible label made of a label; the label itself when it gives nothing. */
  transliterate?: (text: string) => string;
}

export function colorMenuAction({
  translate = key => I18n.t(key),
  transliterate,
}: ColorMenuOptions = {}): ToolbarAction {
  return {
    id: 'a.color',
    content: ctx => {
      // Looked up on each drawing, so the marked colour is that of the button selected now.
      const button = currentButton(ctx);
      if (!button) return null;
      const current = readAutomationButtonColor(button.model.props.color);
      const heading = translate(COLOR_MENU_LABEL);
      // Uses `||` so that an empty result also falls back to the heading, not only a missing
      // function.
      const label = transliterate?.(heading) || heading;
      const entries = AUTOMATION_BUTTON_COLORS.map(color => ({
        labelKey: AUTOMATION_BUTTON_PALETTE[color].labelKey,
        iconColor: AUTOMATION_BUTTON_PALETTE[color].iconColor,
        isSelected: color === current,
        // The menu needs no result, so the returned boolean is dropped.
        onSelect: () => void setButtonColor(ctx, color),
      }));
      return html`<editor-menu-button
        class="automation-button-color-menu"
        data-testid="automation-button-color"
        .contentPadding=${'8px'}
        .button=${html`<editor-icon-button aria-label=${label} .tooltip=${heading}>
          ${ColorPickerIcon()}${ArrowDownSmallIcon()}
        </editor-icon-button>`}
      >
        ${renderColorPaletteMenu(entries, {
          translate,
          ...(transliterate && { transliterate }),
          heading,
        })}
      </editor-menu-button>`;
    },
  };
}

export interface CopyButtonLinkOptions {
  copy?: typeof copyDocLink;
}

/**
 * What a button's link is resolved against: the link base of the settings, else the page's own
 * origin when it is a web address; else (the desktop page) none, and the link opens the app.
 */
export function buttonLinkBase(): string {
  // Trimming serves only the test for a blank setting; the base itself is returned as configured.
  const configured = currentDocLinkBase();
  if (configured.trim()) return configured;
  // A place without a `location` gives an empty origin, which leads to the same check as any
  // other.
  const origin = globalThis.location?.origin ?? '';
  return isDocLinkBase(origin) ? origin : '';
}

/** Copies the link to the selected button: its document, the editor's mode and its block id. */
export function copyButtonLinkAction({ copy = copyDocLink }: CopyButtonLinkOptions = {}) {
  // The labels are translated when the action is built, while the colour menu translates each time
  // it is drawn.
  return {
    id: 'b.copy-link',
    label: I18n.t('com.orvane.share-menu.copy'),
    tooltip: I18n.t('com.orvane.share-menu.copy'),
    icon: LinkIcon(),
    run: (ctx: ToolbarActionContext) => {
      const button = currentButton(ctx);
      if (!button) return;
      // "page" stands in when the editor has no mode provider.
      const mode = ctx.std.getOptional(DocModeProvider)?.getEditorMode() ?? 'page';
      const params = {
        workspaceId: ctx.store.workspace.id,
        pageId: ctx.store.id,
        mode,
        blockIds: [button.model.id],
      };
      const clipboard = ctx.std.clipboard;
      // `run` does not wait for the copy. The promise is settled here, so a failure is logged
      // instead of becoming an unhandled rejection.
      copy(params, {
        baseUrl: buttonLinkBase(),
        // Adds the plain text to the clipboard items already there instead of replacing them.
        write: text => clipboard.writeToClipboard(items => ({ ...items, 'text/plain': text })),
      }).then(
        link => {
          // A copy that gives no link is not counted in the tracking.
          if (link) ctx.track('CopiedLink', { ...trackBase, control: 'copy link' });
        },
        error => console.error('Failed to copy the link:', error)
      );
    },
  } satisfies ToolbarAction;
}

/** Opens the settings of the selected button beside it; a second press closes them. */
export function buttonSettingsAction() {
  return {
    id: 'c.settings',
    label: 'Settings',
    tooltip: 'Automation settings',
    icon: SettingsIcon(),
    run: (ctx: ToolbarActionContext) => {
      const button = currentButton(ctx);
      // Settings change the button, so they do not open in a read-only document; copying the link
      // has no such condition.
      if (!button || ctx.store.readonly) return;
      // The inner button is preferred because the block element can be much wider than what is
      // drawn; the block itself serves if the button is not found.
      const anchor =
        button.querySelector<HTMLElement>('[data-testid="automation-button"]') ?? button;
      openAutomationSettings({ anchor, model: button.model, store: ctx.store, std: ctx.std });
    },
  } satisfies ToolbarAction;
}

export function automationButtonToolbarConfig(
  options: ColorMenuOptions & CopyButtonLinkOptions = {}
): ToolbarModuleConfig {
  return {
    actions: [colorMenuAction(options), copyButtonLinkAction(options), buttonSettingsAction()],
    // Hides the whole toolbar module while the current block is something else.
    when: ctx => !!currentButton(ctx),
  };
}

export function automationButtonToolbarExtension(
  options: ColorMenuOptions & CopyButtonLinkOptions = {}
) {
  // Registered under the block's flavour, which ties this toolbar to automation buttons.
  return ToolbarModuleExtension({
    id: ToolbarModuleIdentifier(AUTOMATION_BUTTON_FLAVOUR),
    config: automationButtonToolbarConfig(options),
  });
}
