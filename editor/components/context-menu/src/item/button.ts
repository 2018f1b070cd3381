/*
 * Builds the pressable rows of a menu: plain actions, checkboxes and toggle switches. Each factory
 * turns a config into an entry which, given the menu, yields nothing when the search leaves it
 * out, and otherwise packs the config into a MenuButtonData for the desktop or mobile element. A
 * click or Enter on that element ends in the data's `select`, whose result decides whether the
 * menu closes. Actions pass the caller's result through, while checkbox and switch rows keep the
 * menu open.
 */
import { css, html, nothing, type TemplateResult, type PropertyDeclarations } from 'lit';
import { keyed } from 'lit/directives/keyed.js';
import type { ReadonlySignal } from '@preact/signals-core';

import { CheckBoxCheckSolidIcon, CheckBoxUnIcon, DoneIcon } from '@tindrell/icons';
import { IS_MOBILE } from '@tindrell/global';
import { unsafeCSSVar, unsafeCSSVarV2 } from '@tindrell/shared';
import type { ToggleSwitch } from '@tindrell/components/toggle-switch';
import type { Menu, MenuEntry, MenuView } from '../menu';
import { MenuFocusable } from './menu-item';

/** What a button row draws; callers drawing "orvane-menu-button" themselves pass one too. */
export interface MenuButtonData {
  /**
   * Called inside the element's own render, so a signal read here redraws the row when it changes.
   */
  content: () => MenuView;
  /** The choice, given the row's element (an anchor for a further popup); false keeps the menu. */
  select: (element: HTMLElement) => boolean | void;
  onHover?: (hover: boolean) => void;
  class: Record<string, boolean>;
  testId?: string;
}

/** The desktop and the mobile button share the choice: `select`, then `onComplete`, then close. */
function choose(view: MenuFocusable & { data: MenuButtonData }): void {
  // Only a literal false keeps the menu open; a handler that returns nothing closes it. In a sub
  // menu `onComplete` closes the top menu, so a choice at any depth ends the whole popup.
  if (view.data.select(view) === false) return;
  view.menu.options.onComplete?.();
  view.menu.close();
}

/** A click on a toggle switch inside the row is the switch's own: the row does not choose. */
const fromToggleSwitch = (event: Event) =>
  event.composedPath().some(target => (target as Element).localName === 'toggle-switch');

/** What both button views share: the click and Enter run the choice. */
abstract class MenuButtonBase extends MenuFocusable {
  static override properties: PropertyDeclarations = { data: { attribute: false } };
  declare data: MenuButtonData;
  /**
   * Class of the row's inner div; it has to match the selectors in the subclass's styles.
   */
  protected abstract readonly rowClass: string;

  override connectedCallback(): void {
    super.connectedCallback();
    this.disposables.addFromEvent(this, 'click', event => {
      // The switch has already handled its own click. Choosing as well would run the row's
      // `select`, which toggles again: off to on and straight back to off.
      if (!fromToggleSwitch(event)) choose(this);
    });
  }

  override onPressEnter(): void {
    choose(this);
  }

  override render() {
    const { data } = this;
    // The caller's classes are merged last, so an entry named "focused" would override the focus
    // state.
    return this.renderRow(this.rowClass, data.class, data.content(), data.testId);
  }
}

/** The row and text-area rules both button forms (and sub-menu rows) share. */
const rowStyles = css`
  orvane-menu-button,
  mobile-menu-button {
    display: flex;
  }
  .orvane-menu-button,
  .mobile-menu-button {
    display: flex;
    align-items: center;
    gap: 8px;
    width: 100%;
    box-sizing: border-box;
    font-size: 20px;
    color: ${unsafeCSSVar('iconColor')};
  }
  .orvane-menu-button .orvane-menu-action-text,
  .mobile-menu-button .orvane-menu-action-text {
    flex: 1;
    min-width: 0;
    overflow: hidden;
    text-overflow: ellipsis;
    white-space: nowrap;
    line-height: 22px;
    color: ${unsafeCSSVar('textPrimaryColor')};
  }
`;

export class MenuButton extends MenuButtonBase {
  protected readonly rowClass = 'orvane-menu-button';

  /**
   * Sub-menu rows draw the same row class, so changes here restyle them too.
   */
  static override styles = [
    rowStyles,
    css`
      .orvane-menu-button {
        padding: 4px;
        border-radius: 4px;
        cursor: pointer;
      }
      .orvane-menu-button:hover,
      orvane-menu-button.active > .orvane-menu-button,
      orvane-menu-sub-menu.active > .orvane-menu-button {
        background: ${unsafeCSSVar('hoverColor')};
      }
      .orvane-menu-button.focused {
        outline: 1px solid ${unsafeCSSVarV2('layer/insideBorder/primaryBorder')};
      }
      .orvane-menu-button.delete-item:hover {
        background: ${unsafeCSSVar('backgroundErrorColor')};
        color: ${unsafeCSSVar('errorColor')};
      }
      .orvane-menu-button .orvane-menu-action-text {
        font-size: 14px;
      }
      .orvane-menu-button.delete-item:hover .orvane-menu-action-text {
        color: ${unsafeCSSVar('errorColor')};
      }
    `,
  ];

  override connectedCallback(): void {
    super.connectedCallback();
    // Moving onto a plain row closes the sub menu a neighbouring row opened.
    this.disposables.addFromEvent(this, 'pointerenter', () => {
      this.data.onHover?.(true);
      this.menu.closeSubMenu();
    });
    this.disposables.addFromEvent(this, 'pointerleave', () => this.data.onHover?.(false));
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    // A row removed under the pointer may get no pointerleave, so the hover is ended here.
    // `onHover` must therefore accept false without an earlier true. `data` may still be unset if
    // the element was never given any.
    this.data?.onHover?.(false);
  }
}

/** On mobile: the same choice, no hover reports and no sub-menu closing on hover. */
export class MobileMenuButton extends MenuButtonBase {
  protected readonly rowClass = 'mobile-menu-button';

  static override styles = [
    rowStyles,
    css`
      .mobile-menu-button {
        padding: 11px 8px;
      }
      .mobile-menu-button .orvane-menu-action-text {
        font-size: 17px;
      }
      .mobile-menu-button.delete-item,
      .mobile-menu-button.delete-item .orvane-menu-action-text {
        color: ${unsafeCSSVar('errorColor')};
      }
    `,
  ];
}

export function renderButton(data: MenuButtonData, menu: Menu): TemplateResult {
  return IS_MOBILE
    ? html`<mobile-menu-button .data=${data} .menu=${menu}></mobile-menu-button>`
    : html`<orvane-menu-button .data=${data} .menu=${menu}></orvane-menu-button>`;
}

/**
 * A label replaces only the visible text; `name` stays what the search matches. `info` sits inside
 * the same box and is cut off with the text.
 */
const text = (name: string, label?: () => MenuView, info?: MenuView) =>
  html`<div class="orvane-menu-action-text">${label ? label() : name}${info ?? nothing}</div>`;

export interface MenuActionConfig {
  name: string;
  label?: () => MenuView;
  info?: MenuView;
  prefix?: MenuView;
  postfix?: MenuView;
  /**
   * Adds the class "selected-item", and a done icon unless `postfix` is given, which takes the
   * icon's place.
   */
  isSelected?: boolean;
  hide?: () => boolean;
  select: (element: HTMLElement) => boolean | void;
  onHover?: (hover: boolean) => void;
  class?: Record<string, boolean>;
  testId?: string;
}

export interface MenuCheckboxConfig {
  name: string;
  label?: () => MenuView;
  postfix?: MenuView;
  checked: ReadonlySignal<boolean>;
  /**
   * Receives the state before the press, not the new one.
   */
  select: (checked: boolean) => void;
  class?: Record<string, boolean>;
  testId?: string;
}

export interface MenuToggleSwitchConfig {
  name: string;
  label?: () => MenuView;
  prefix?: MenuView;
  postfix?: MenuView;
  /**
   * A plain value, unlike the checkbox's signal: a later change shows only when the entry is built
   * again.
   */
  on: boolean;
  onChange: (on: boolean) => void;
  class?: Record<string, boolean>;
  testId?: string;
}

const CHECKED_COLOR = '#1E96EB';

export const menuButtonItems = {
  action:
    (config: MenuActionConfig): MenuEntry =>
    menu => {
      // `hide` is asked each time the entry runs, and a hidden row never reaches the search.
      if (config.hide?.() || !menu.search(config.name)) return;
      const data: MenuButtonData = {
        content: () =>
          html`${config.prefix ?? nothing}${text(config.name, config.label, config.info)}${
            config.postfix ?? (config.isSelected ? DoneIcon() : nothing)
          }`,
        select: config.select,
        onHover: config.onHover,
        class: { 'selected-item': config.isSelected ?? false, ...config.class },
        testId: config.testId,
      };
      // Not keyed, so a new render may reuse this element for another action. That works because
      // the handlers read `data` when the event fires.
      return renderButton(data, menu);
    },
  checkbox:
    (config: MenuCheckboxConfig): MenuEntry =>
    menu => {
      if (!menu.search(config.name)) return;
      const data: MenuButtonData = {
        content: () =>
          html`${
            config.checked.value
              ? CheckBoxCheckSolidIcon({ style: `color:${CHECKED_COLOR}` })
              : CheckBoxUnIcon()
          }${text(config.name, config.label)}${config.postfix ?? nothing}`,
        select: () => {
          // The row never writes the signal: with `checked` true the caller gets true and must set
          // false itself for the box to clear. `peek` reads without subscribing.
          config.select(config.checked.peek());
          return false;
        },
        class: config.class ?? {},
        testId: config.testId,
      };
      // Keyed by name, so when the search puts a different checkbox in this place it gets a fresh
      // element.
      return keyed(config.name, renderButton(data, menu));
    },
  toggleSwitch:
    (config: MenuToggleSwitchConfig): MenuEntry =>
    menu => {
      if (!menu.search(config.name)) return;
      const data: MenuButtonData = {
        content: () =>
          html`${config.prefix ?? nothing}${text(config.name, config.label)}<toggle-switch
              .on=${config.on}
              .onChange=${config.onChange}
            ></toggle-switch
            >${config.postfix ?? nothing}`,
        // A press on the row flips the switch, which reports the new value once.
        select: element => {
          // The switch can be found from the row because item views have no shadow root.
          element.querySelector<ToggleSwitch>('toggle-switch')?.toggle();
          return false;
        },
        class: config.class ?? {},
        testId: config.testId,
      };
      // The key keeps one switch's element, with its current state, from being reused for another
      // setting.
      return keyed(config.name, renderButton(data, menu));
    },
};
