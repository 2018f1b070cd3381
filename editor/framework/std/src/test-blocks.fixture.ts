// Minimal block and widget views for the host tests: each block shows its flavour (a paragraph its
// text), then its children and its widgets, and files itself in the view store while shown.
import { consume } from '@lit/context';
import { html, LitElement, ReactiveElement, type TemplateResult } from 'lit';
import { property } from 'lit/decorators.js';
import { repeat } from 'lit/directives/repeat.js';
import { literal } from 'lit/static-html.js';

import { WithDisposable } from '@tindrell/global';
import type { BlockModel, BlockViewType, ExtensionType, Store, Text } from '@tindrell/store';
import { BlockViewExtension } from './scope/extension/block-view';
import type { BlockStdScope } from './scope/std-scope';
import { BLOCK_ID_ATTR, WIDGET_ID_ATTR } from './view/consts';
import { stdContext, storeContext } from './view/context';
import { ShadowlessElement } from './view/shadowless-element';
import { SignalWatcher } from './view/signal-watcher';

/**
 * `std` and `store` are asked for through context on connect, while `widgets` and `viewType` are
 * set as properties by whatever draws the element. The id comes from the element's attribute, and
 * the model follows from the id.
 */
export class TestBlock extends SignalWatcher(WithDisposable(ShadowlessElement)) {
  @consume({ context: stdContext })
  accessor std!: BlockStdScope;

  @consume({ context: storeContext })
  accessor store!: Store;

  @property({ attribute: false })
  accessor widgets: Record<string, TemplateResult> = {};

  @property({ attribute: false })
  accessor viewType: BlockViewType = 'display';

  get blockId(): string {
    return this.getAttribute(BLOCK_ID_ATTR)!;
  }

  /**
   * Looked up on each read rather than kept, so the block must still be in the store whenever this
   * is used.
   */
  get model(): BlockModel {
    return this.store.getModelById(this.blockId)!;
  }

  override connectedCallback(): void {
    // The base connect has to come first: it sends the context requests whose answers fill `std`
    // and `store`, used just below.
    super.connectedCallback();
    this.std.view.setBlock(this);
    this.disposables.add(
      this.store.slots.blockUpdated.subscribe(event => {
        if (event.type === 'delete' && event.id === this.blockId) this.std.view.deleteBlock(this);
      })
    );
  }

  override render() {
    // With `??`, an empty paragraph shows an empty text and not its flavour; a model without text
    // shows, say, `orvane:note`.
    const text = (this.model.text as Text | undefined)?.toString();
    return html`<span class="content">${text ?? this.model.flavour}</span
      >${this.std.host.renderChildren(this.model)}${repeat(
        Object.entries(this.widgets),
        ([id]) => id,
        ([, widget]) => widget
      )}`;
  }

  /** Completes with every shown child block. */
  protected override async getUpdateComplete(): Promise<boolean> {
    // This element must have drawn before its children have views to wait for; a child that is a
    // test block then waits for its own children in the same way.
    const result = await super.getUpdateComplete();
    await Promise.all(
      this.model.children.map(child => {
        // A child without a view, such as a callout, gives undefined, which `Promise.all` takes as
        // already done.
        const view = this.std.view.getBlock(child.id);
        return view instanceof ReactiveElement ? view.updateComplete : undefined;
      })
    );
    return result;
  }
}

/**
 * `customElements.define` refuses a class already registered under another name, so each tag needs
 * a class of its own, even an empty one.
 */
export class TestPage extends TestBlock {}
export class TestNote extends TestBlock {}
export class TestParagraph extends TestBlock {}

export class TestWidget extends LitElement {
  @consume({ context: stdContext })
  accessor std!: BlockStdScope;

  get model(): BlockModel {
    // Found through the page rather than by context, so the widget has to sit inside a `TestBlock`
    // when this is read.
    return (this.closest(`[${BLOCK_ID_ATTR}]`) as TestBlock).model;
  }

  override connectedCallback(): void {
    super.connectedCallback();
    this.std.view.setWidget(this);
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    // `std` stays unset when no provider answered on connect; leaving the page must not throw
    // then.
    this.std?.view.deleteWidget(this);
  }

  override render() {
    return html`<span>${this.getAttribute(WIDGET_ID_ATTR)}</span>`;
  }
}

export class LateTestWidget extends TestWidget {}

/** Defines each element whose name is still free. */
export function defineElements(elements: [string, CustomElementConstructor][]): void {
  for (const [name, element] of elements) {
    // A taken name makes `define` throw and a definition cannot be undone, so on repeated calls
    // the first class stays.
    if (!customElements.get(name)) customElements.define(name, element);
  }
}

export function defineTestBlocks(): void {
  defineElements([
    ['test-page', TestPage],
    ['test-note', TestNote],
    ['test-paragraph', TestParagraph],
    ['test-widget', TestWidget],
    ['late-test-widget', LateTestWidget],
  ]);
}

/** Views for page, note and paragraph; the callout has none. */
export const testViewExtensions: ExtensionType[] = [
  BlockViewExtension('orvane:page', literal`test-page`),
  BlockViewExtension('orvane:note', literal`test-note`),
  BlockViewExtension('orvane:paragraph', literal`test-paragraph`),
];
