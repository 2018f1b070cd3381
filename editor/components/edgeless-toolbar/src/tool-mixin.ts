import { consume } from '@lit/context';
import { effect } from '@preact/signals-core';
import { css, type LitElement } from 'lit';
import { property, state } from 'lit/decorators.js';

import { mixinPerBase, WithDisposable, type DisposableGroup } from '@tindrell/global';
import type { ColorScheme } from '@tindrell/model';
import {
  GfxControllerIdentifier,
  type BlockComponent,
  type GfxController,
  type ToolOptionRecord,
  type ToolType,
} from '@tindrell/std';
import {
  edgelessToolbarContext,
  edgelessToolbarSlotsContext,
  edgelessToolbarThemeContext,
  type EdgelessToolbarHost,
  type EdgelessToolbarSlots,
} from './context';
import { createPopper, type CreatePopperOptions, type ToolbarPopper } from './create-popper';

type Constructor<T = object> = abstract new (...args: any[]) => T;

/** The members every element of the canvas toolbar has through `EdgelessToolbarToolMixin`. */
export declare abstract class EdgelessToolbarToolClass extends LitElement {
  edgeless: BlockComponent;
  edgelessTool: ToolOptionRecord;
  popper: ToolbarPopper | null;
  theme: ColorScheme;
  toolbar: EdgelessToolbarHost;
  toolbarContainer: HTMLElement | null;
  toolbarSlots: EdgelessToolbarSlots;
  enableActiveBackground: boolean;
  /** The tool class (or classes) this element stands for; set by the subclass. */
  abstract type: ToolType | readonly ToolType[];
  get active(): boolean;
  get gfx(): GfxController;
  setEdgelessTool: GfxController['tool']['setTool'];
  createPopper<T extends HTMLElement>(
    tagName: string,
    reference: HTMLElement,
    options?: CreatePopperOptions<T>
  ): ToolbarPopper<T>;
  tryDisposePopper(): boolean;
  disposables: DisposableGroup;
}

/**
 * Binds a toolbar element to the canvas root view its builder hands it: it follows the current
 * tool (so it knows whether its own is active), selects tools, and opens its popper through the
 * toolbar so that one popper of the toolbar is open at a time.
 */
export const EdgelessToolbarToolMixin = mixinPerBase(function EdgelessToolbarToolMixin<
  T extends Constructor<LitElement>,
>(SuperClass: T) {
  abstract class DerivedClass extends WithDisposable(SuperClass) {
    @property({ attribute: false })
    accessor edgeless!: BlockComponent;

    @state()
    accessor edgelessTool: ToolOptionRecord = {};

    @state()
    accessor popper: ToolbarPopper | null = null;

    @consume({ context: edgelessToolbarThemeContext, subscribe: true })
    accessor theme!: ColorScheme;

    @consume({ context: edgelessToolbarContext })
    accessor toolbar!: EdgelessToolbarHost;

    @property({ attribute: false })
    accessor toolbarContainer: HTMLElement | null = null;

    @consume({ context: edgelessToolbarSlotsContext })
    accessor toolbarSlots!: EdgelessToolbarSlots;

    enableActiveBackground = false;

    abstract type: ToolType | readonly ToolType[];

    get active(): boolean {
      const current = this.edgelessTool.toolType;
      if (!current) return false;
      // Tools may be set by a stand-in that carries only the tool's name.
      const same = (type: ToolType) => type === current || type.toolName === current.toolName;
      const type = this.type;
      return Array.isArray(type) ? type.some(same) : same(type as ToolType);
    }

    get gfx(): GfxController {
      return this.edgeless.std.get(GfxControllerIdentifier);
    }

    readonly setEdgelessTool: GfxController['tool']['setTool'] = (toolType, options) =>
      this.gfx.tool.setTool(toolType, options);

    private _refresh(record: ToolOptionRecord): void {
      this.edgelessTool = record;
      // A tool's menu belongs to its tool: once another tool is current (the shape drawn hands
      // back to the pointer, say), the menu goes with it.
      if (this.popper && !this.active) {
        this.popper.dispose();
        this.popper = null;
      }
      if (!this.enableActiveBackground) return;
      this.style.background = this.active ? 'var(--orvane-hover-color)' : 'transparent';
    }

    override connectedCallback(): void {
      super.connectedCallback();
      if (!this.edgeless) return;
      const tool = this.gfx.tool;
      this._refresh(tool.currentToolOption$.peek());
      this.disposables.add(effect(() => this._refresh(tool.currentToolOption$.value)));
    }

    override disconnectedCallback(): void {
      super.disconnectedCallback();
      this.popper?.dispose();
    }

    createPopper<E extends HTMLElement>(
      tagName: string,
      reference: HTMLElement,
      options?: CreatePopperOptions<E>
    ): ToolbarPopper<E> {
      const toolbar = this.toolbar;
      if (toolbar.activePopper) {
        toolbar.activePopper.dispose();
        toolbar.activePopper = null;
      }
      const popper: ToolbarPopper<E> = createPopper<E>(tagName, reference, {
        ...options,
        onDispose: () => {
          options?.onDispose?.();
          if (this.popper === popper) this.popper = null;
          if (toolbar.activePopper === popper) toolbar.activePopper = null;
        },
      });
      this.popper = popper as ToolbarPopper;
      toolbar.activePopper = popper as ToolbarPopper;
      return popper;
    }

    tryDisposePopper(): boolean {
      if (!this.active || !this.popper) return false;
      this.popper.dispose();
      this.popper = null;
      return true;
    }
  }
  return DerivedClass as unknown as T & Constructor<EdgelessToolbarToolClass>;
});

/** A quick tool of the toolbar's row: a thin layer over the tool mixin. */
export function QuickToolMixin<T extends Constructor<LitElement>>(SuperClass: T) {
  return EdgelessToolbarToolMixin(SuperClass);
}

/**
 * A tool button with a menu: a click closes the open menu of the active tool, or else selects
 * the tool and opens the menu.
 */
export const ToolbarButtonWithMenuMixin = mixinPerBase(function ToolbarButtonWithMenuMixin<
  T extends Constructor<LitElement>,
>(SuperClass: T) {
  abstract class DerivedClass extends EdgelessToolbarToolMixin(SuperClass) {
    /** Toggles `menuTag` over this button after selecting the tool with `select`. */
    protected toggleMenu<E extends HTMLElement>(
      menuTag: string,
      select: () => void,
      options?: CreatePopperOptions<E>
    ): void {
      if (this.tryDisposePopper()) return;
      select();
      if (!this.popper) this.createPopper(menuTag, this, options);
    }
  }
  return DerivedClass as unknown as T &
    Constructor<
      EdgelessToolbarToolClass & {
        toggleMenu<E extends HTMLElement>(
          menuTag: string,
          select: () => void,
          options?: CreatePopperOptions<E>
        ): void;
      }
    >;
});

/** A tool's button fills its slot in the toolbar: the element and the icon button inside it. */
export const toolButtonFillStyles = css`
  :host {
    display: flex;
    width: 100%;
    height: 100%;
  }
  edgeless-tool-icon-button {
    display: flex;
    width: 100%;
    height: 100%;
  }
`;
