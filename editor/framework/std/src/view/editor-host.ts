import { provide } from '@lit/context';
import { css, nothing, ReactiveElement, unsafeCSS, type TemplateResult } from 'lit';
import { property } from 'lit/decorators.js';
import { repeat } from 'lit/directives/repeat.js';
import { html, type StaticValue } from 'lit/static-html.js';

import { BrakkelError, ErrorCode, handleError, WithDisposable } from '@tindrell/global';
import { Store, type BlockModel } from '@tindrell/store';
import { RANGE_ACROSS_ATTR, RANGE_HIGHLIGHT_NAME } from '../range/range-highlight';
import { blockViewsLoaded, viewLoading, viewTag } from '../scope/extension/block-view';
import { WIDGET_KEY_SEPARATOR } from '../scope/extension/widget-view';
import { WidgetViewIdentifier } from '../scope/identifier';
import type { BlockStdScope } from '../scope/std-scope';
import { stdContext, storeContext } from './context';
import { PropTypes, requiredProperties } from './decorators/required';
import { flavourMatch, type FlavourMatch } from './is-match-flavour';
import { ShadowlessElement } from './shadowless-element';
import { SignalWatcher } from './signal-watcher';
import { tagNameOf } from './tag';

export type ModelFilter = (model: BlockModel) => boolean;

/** Whether two widget records name the same widgets: each id's template is made once. */
function sameWidgets(
  a: Record<string, TemplateResult>,
  b: Record<string, TemplateResult>
): boolean {
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every(key => a[key] === b[key]);
}

/** A widget registration, read once: where it belongs, its id and the template that draws it. */
interface WidgetEntry {
  match: FlavourMatch;
  id: string;
  template: TemplateResult;
}

/**
 * The element that shows one document: it checks the root block when attached, mounts the
 * editor scope, and renders the block tree through the views registered for each flavour.
 */
@requiredProperties({ store: PropTypes.instanceOf(Store), std: PropTypes.object })
export class EditorHost extends SignalWatcher(WithDisposable(ShadowlessElement)) {
  static override styles = css`
    editor-host {
      display: block;
      height: 100%;
      outline: none;
      isolation: isolate;
    }
    /* A text selection across blocks is painted as a highlight; the native one would show only
       its part in the first block. Only under a host painting one: a highlight rule that every
       element could match costs each element's style a pass over it. */
    editor-host[${unsafeCSS(RANGE_ACROSS_ATTR)}] ::highlight(${unsafeCSS(RANGE_HIGHLIGHT_NAME)}) {
      background-color: var(--orvane-text-selection-color, rgba(35, 131, 226, 0.28));
    }
    editor-host[${unsafeCSS(RANGE_ACROSS_ATTR)}] *::selection {
      background-color: transparent;
    }
    editor-host[${unsafeCSS(RANGE_ACROSS_ATTR)}] {
      caret-color: transparent;
    }
    /* A block far down a long page, shown as its text until it comes near the viewport. */
    .orvane-block-waiting {
      white-space: pre-wrap;
      min-height: 1.6em;
      padding: 4px 0;
    }
  `;

  @provide({ context: storeContext })
  @property({ attribute: false })
  accessor store!: Store;

  @provide({ context: stdContext })
  @property({ attribute: false })
  accessor std!: BlockStdScope;

  // Only a connect that mounted the scope is followed by an unmount: a host refused for want of
  // a root block never mounted it.
  private _mounted = false;

  get command() {
    return this.std.command;
  }

  get event() {
    return this.std.event;
  }

  get range() {
    return this.std.range;
  }

  get selection() {
    return this.std.selection;
  }

  get view() {
    return this.std.view;
  }

  override connectedCallback(): void {
    super.connectedCallback();
    if (!this.store.root) {
      throw new BrakkelError(
        ErrorCode.NoRootModelError,
        'This doc is missing root block. Please initialize the default block structure before connecting the editor to DOM.'
      );
    }
    // Mounted before the first render, which the update cycle runs afterwards.
    this.std.mount();
    this._mounted = true;
    this.tabIndex = 0;
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    if (!this._mounted) return;
    this._mounted = false;
    this.std.unmount();
  }

  override render() {
    const root = this.store.root;
    if (!root) return nothing;
    return this._renderModel(root);
  }

  /** The model's children that pass `filter`, each as its block element, keyed by block id. */
  renderChildren = (model: BlockModel, filter?: ModelFilter): TemplateResult | typeof nothing => {
    const all = filter ? model.children.filter(filter) : model.children;
    // A long parent draws its first children now and the rest in steps after the first frame;
    // one left with no children is drawn whole, and its steps end.
    const progressive = this.std.view.progressive;
    // Most blocks have no children: no list to keep.
    if (all.length === 0) {
      progressive.drawn(model.id, 0);
      return nothing;
    }
    const children = progressive.visible(model, all);
    progressive.drawn(model.id, all.length);
    return html`${repeat(
      children,
      child => child.id,
      child => this._renderModel(child)
    )}`;
  };

  /**
   * Each block's last drawing, kept while it would be drawn the same: a parent drawn again (a
   * long one drawing its next children, one that got a child) redraws each of its children, and
   * making their templates anew cost more than the few new ones.
   */
  private _drawn = new WeakMap<
    BlockModel,
    {
      tag: StaticValue;
      viewType: string;
      widgets: Record<string, TemplateResult>;
      result: TemplateResult;
    }
  >();

  /** The views by flavour, read once per scope: its registrations are fixed once it is built. */
  private _views?: {
    scope: BlockStdScope;
    byFlavour: Map<string, ReturnType<BlockStdScope['getView']>>;
  };

  private _viewOf(flavour: string) {
    if (this._views?.scope !== this.std) {
      this._views = { scope: this.std, byFlavour: new Map() };
      this._drawn = new WeakMap();
    }
    const views = this._views.byFlavour;
    let view = views.get(flavour);
    if (view === undefined && !views.has(flavour)) {
      view = this.std.getView(flavour);
      views.set(flavour, view);
    }
    return view;
  }

  private _renderModel(model: BlockModel): TemplateResult | typeof nothing {
    const block = this.store.getBlock(model.id);
    if (!block || block.blockViewType === 'hidden') return nothing;
    const schema = this.store.schema.flavourSchemaMap.get(model.flavour);
    const view = this._viewOf(model.flavour);
    if (!schema || !view) {
      console.warn(`Cannot find render flavour ${model.flavour}.`);
      return nothing;
    }
    const tag = viewTag(view, model);
    // An element made before its class is defined would be upgraded without the properties
    // bound here: the block is drawn by its parent once its elements have come.
    const loading = viewLoading(view);
    if (loading) {
      const parent = model.parent && this.std.view.getBlock(model.parent.id);
      const owner = parent instanceof ReactiveElement ? parent : this;
      // Not after a failed load: that draw would start the load again at once, over and over;
      // the next draw for any other reason tries again.
      void loading.then(defined => defined && owner.requestUpdate());
      return nothing;
    }
    const widgets = this._widgetsOf(model);
    const viewType = block.blockViewType;
    const drawn = this._drawn.get(model);
    if (
      drawn &&
      drawn.tag === tag &&
      drawn.viewType === viewType &&
      sameWidgets(drawn.widgets, widgets)
    ) {
      return drawn.result;
    }
    const result = html`<${tag}
      data-block-id=${model.id}
      .std=${this.std}
      .store=${this.store}
      .widgets=${widgets}
      .viewType=${viewType}
    ></${tag}>`;
    this._drawn.set(model, { tag, viewType, widgets, result });
    return result;
  }

  // The scope's registrations are fixed once it is built, so their keys are split, their
  // flavours read and their templates made only once (a template result holds no state: one
  // can be drawn in many places); the registrations a flavour may get, in their order, are
  // worked out once per flavour, leaving only paths to test against each block's ancestors.
  private _widgetViews?: {
    scope: BlockStdScope;
    list: [string, string, StaticValue][];
    widgets: WidgetEntry[];
    byFlavour: Map<string, WidgetEntry[]>;
  };

  private get _widgetRegistry() {
    if (this._widgetViews?.scope !== this.std) {
      const list: [string, string, StaticValue][] = [];
      for (const [key, tag] of this.std.provider.getAll(WidgetViewIdentifier)) {
        const at = key.indexOf(WIDGET_KEY_SEPARATOR);
        list.push([key.slice(0, at), key.slice(at + 1), tag]);
      }
      const widgets = list.map(([flavour, id, tag]): WidgetEntry => ({
        match: flavourMatch(flavour),
        id,
        template: html`<${tag} data-widget-id=${id}></${tag}>`,
      }));
      this._widgetViews = { scope: this.std, list, widgets, byFlavour: new Map() };
    }
    return this._widgetViews;
  }

  private get _widgetList(): [string, string, StaticValue][] {
    return this._widgetRegistry.list;
  }

  private _widgetsOf(model: BlockModel): Record<string, TemplateResult> {
    const registry = this._widgetRegistry;
    let candidates = registry.byFlavour.get(model.flavour);
    if (!candidates) {
      candidates = registry.widgets.filter(
        ({ match }) => match.flavour === null || match.flavour === model.flavour
      );
      registry.byFlavour.set(model.flavour, candidates);
    }
    const widgets: Record<string, TemplateResult> = {};
    for (const { match, id, template } of candidates) {
      if (match.flavour === null && !match.matches(model)) continue;
      widgets[id] = template;
    }
    return widgets;
  }

  /** Resolves once the host, the root block's whole subtree and the root's widgets have updated. */
  protected override async getUpdateComplete(): Promise<boolean> {
    const result = await super.getUpdateComplete();
    try {
      const root = this.store.root;
      const view = root ? this.std.getView(root.flavour) : null;
      if (!root || !view) return result;
      const tags = [viewTag(view, root)];
      for (const [flavour, , tag] of this._widgetList) if (flavour === root.flavour) tags.push(tag);
      const updated = () =>
        Promise.all(
          tags.map(tag => {
            const element = this.querySelector(tagNameOf(tag));
            return element instanceof ReactiveElement ? element.updateComplete : undefined;
          })
        );
      await updated();
      // Blocks whose elements were still loading are upgraded once they come, and draw then.
      while (await blockViewsLoaded()) await updated();
      return result;
    } catch (error) {
      if (error instanceof Error) handleError(error);
      else console.error(error);
      return true;
    }
  }
}
