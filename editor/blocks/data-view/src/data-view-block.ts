/*
 * Draws the block that shows a to-do view: a title row, the view's header bar and the view itself.
 * The first render reads `dataViewRoot`, which builds the host config and with it the data source;
 * both are then kept for the life of the element. Connecting and disconnecting the element only
 * resume and pause that source. Edits from the options menu go to the store, and the title comes
 * back from the model, so the element holds no copy of it.
 */
import { signal, type ReadonlySignal } from '@preact/signals-core';
import { css, html, nothing } from 'lit';

import { CaptionedBlockComponent } from '@tindrell/components/caption';
import { menu, popMenu, popupTargetFromElement } from '@tindrell/components/context-menu';
import {
  DataViewRootUILogic,
  defineUniComponent,
  renderUniLit,
  type DataViewHostConfig,
  type DataViewSelection,
  type DataViewUILogicBase,
} from '@tindrell/data-view';
import { widgetPresets } from '@tindrell/data-view/widget-presets';
import { CopyIcon, DeleteIcon, MoreHorizontalIcon } from '@tindrell/icons';
import type { DataViewBlockModel } from '@tindrell/model';
import { Slice } from '@tindrell/store';
import {
  blockDataViewHost,
  blockViewSelection$,
  EditorHostKey,
  setBlockViewSelection,
} from '../../database/src';
import { BlockQueryDataSource } from './block-query-data-source';

/**
 * The first rule in `styles` spells this tag out again, so the two must change together.
 */
export const DATA_VIEW_BLOCK_TAG = 'orvane-data-view';

const tools = widgetPresets.tools;
// No sort tool; a board adds its cards in its columns.
const headerTools = widgetPresets.createTools({
  table: [tools.filter, tools.search, tools.viewOptions, tools.tableAddRow],
  kanban: [tools.filter, tools.search, tools.viewOptions],
});

/**
 * A data view whose rows are the to-do items of the whole workspace. The data source follows
 * the workspace while the element is connected, and only then.
 */
export class DataViewBlockComponent extends CaptionedBlockComponent<DataViewBlockModel> {
  static override styles = css`
    orvane-data-view {
      display: block;
      position: relative;
    }
    .orvane-data-view-block {
      position: relative;
      padding: 8px 0;
    }
    .orvane-data-view-title-row {
      display: flex;
      align-items: center;
      gap: 8px;
      margin-bottom: 4px;
    }
    .orvane-data-view-title {
      font-size: 20px;
      line-height: 28px;
      font-weight: 600;
      color: var(--orvane-text-primary-color, #121212);
      word-break: break-word;
      min-height: 28px;
    }
    .orvane-data-view-title.empty {
      color: var(--orvane-placeholder-color, #a9a9ad);
    }
    .orvane-data-view-options {
      display: flex;
      align-items: center;
      justify-content: center;
      width: 24px;
      height: 24px;
      padding: 0;
      border: none;
      border-radius: 4px;
      background: none;
      color: var(--orvane-icon-color, #77757d);
      cursor: pointer;
    }
    .orvane-data-view-options:hover {
      background: var(--orvane-hover-color, rgba(0, 0, 0, 0.04));
    }
    .orvane-data-view-options svg {
      width: 20px;
      height: 20px;
    }
    .database-header-bar {
      display: flex;
      align-items: center;
      justify-content: space-between;
      gap: 8px;
    }
    @media print {
      .orvane-data-view-options,
      .database-header-bar {
        display: none;
      }
    }
  `;

  /**
   * Undefined until the first read of `dataSource`. It is kept through a disconnect, so that a
   * return to the page resumes the same object that the root logic already holds.
   */
  private _dataSource: BlockQueryDataSource | undefined;
  private _root: DataViewRootUILogic | undefined;

  /** The selection of this block's view, read from the editor's selection list. */
  readonly viewSelection$: ReadonlySignal<DataViewSelection | undefined> = blockViewSelection$(
    () => this.std,
    () => this.blockId
  );

  constructor() {
    super();
    this.blockContainerStyles = { margin: '8px 0' };
  }

  /**
   * Built on first read, as it needs the host and the model. The host is registered under
   * `EditorHostKey` before the field is set, so every reader gets a source that already has it.
   */
  get dataSource(): BlockQueryDataSource {
    if (!this._dataSource) {
      const dataSource = new BlockQueryDataSource(this.host, this.model, { type: 'todo' });
      dataSource.serviceSet(EditorHostKey, this.host);
      this._dataSource = dataSource;
    }
    return this._dataSource;
  }

  /**
   * One root serves all renders. A new one for each render would drop whatever state the old one
   * had gathered.
   */
  get dataViewRoot(): DataViewRootUILogic {
    this._root ??= new DataViewRootUILogic(this._hostConfig());
    return this._root;
  }

  override get topContenteditableElement() {
    return this.rootComponent;
  }

  setViewSelection(selection: DataViewSelection | undefined): void {
    setBlockViewSelection(this.std, this.blockId, selection);
  }

  /**
   * On the first connection there is usually no data source yet, so the optional call does nothing
   * and the first render creates one. On later connections it resumes the existing one.
   */
  override connectedCallback(): void {
    super.connectedCallback();
    this.setAttribute('data-range-sync-exclude', 'true');
    // Back in the page (an undo of its deletion, a move): follow the workspace again.
    this._dataSource?.connect();
    const sync = () => this.requestUpdate();
    // Other keys are passed over here: a change to the title asks for a redraw, a change to any
    // other property does not.
    const subscription = this.model.propsUpdated.subscribe(({ key }) => {
      if (key === 'title') sync();
    });
    this.disposables.add(() => subscription.unsubscribe());
  }

  override disconnectedCallback(): void {
    // A deleted block listens to no document.
    this._dataSource?.disconnect();
    super.disconnectedCallback();
  }

  /**
   * The same `props` go to the view bar, the tools and the quick settings, so all three act on the
   * same view logic.
   */
  private _headerWidget = defineUniComponent<{ dataViewLogic: DataViewUILogicBase }>(
    props => html`
      ${this._renderTitleRow()}
      <div class="database-header-bar">
        ${renderUniLit(widgetPresets.viewBar, props)} ${renderUniLit(headerTools, props)}
      </div>
      ${renderUniLit(widgetPresets.quickSettingBar, props)}
    `
  );

  /**
   * Reads both signals at render time. An empty title shows "Untitled" with the `empty` class,
   * while "Errands" shows as it is without the class. In a read-only store the options button is
   * left out.
   */
  private _renderTitleRow() {
    const title = this.model.props.title$.value;
    const readonly = this.store.readonly$.value;
    return html`<div class="orvane-data-view-title-row">
      <div class="orvane-data-view-title ${title ? '' : 'empty'}">${title || 'Untitled'}</div>
      ${
        readonly
          ? nothing
          : html`<button
              class="orvane-data-view-options"
              aria-label="Options"
              @click=${(event: MouseEvent) => this.openOptions(event.currentTarget as HTMLElement)}
            >
              ${MoreHorizontalIcon()}
            </button>`
      }
    </div>`;
  }

  /** The block's menu: its title, "Copy", and "Delete Database". */
  openOptions(anchor: HTMLElement): void {
    // Checked again here because the method is public and can be called without the button, which
    // is hidden when read-only.
    if (this.store.readonly) return;
    popMenu(popupTargetFromElement(anchor), {
      options: {
        items: [
          menu.input({
            initialValue: this.model.props.title,
            placeholder: 'Untitled',
            onChange: text => this.store.updateBlock(this.model, { title: text }),
          }),
          menu.action({
            name: 'Copy',
            prefix: CopyIcon(),
            // The slice holds just this block's model. Copying is asynchronous, so a failure is
            // logged rather than left as an unhandled rejection.
            select: () => {
              const slice = Slice.fromModels(this.store, [this.model]);
              this.std.clipboard.copySlice(slice).catch(error => console.error(error));
            },
          }),
          menu.group({
            items: [
              menu.action({
                name: 'Delete Database',
                prefix: DeleteIcon(),
                class: { 'delete-item': true },
                select: () => this.deleteBlock(),
              }),
            ],
          }),
        ],
      },
    });
  }

  /** Takes the block's children, then the block itself, out of the document as one step. */
  deleteBlock(): void {
    const store = this.store;
    // Closes the undo step in progress first, so that undoing the deletion does not also undo the
    // edit made just before it.
    store.captureSync();
    store.transact(() => {
      // Loops over a copy, since deleting a child changes the list. With children a, b, c,
      // removing a from the live list would move b into its place and the loop would go on to c,
      // leaving b behind.
      for (const child of [...this.model.children]) store.deleteBlock(child);
      store.deleteBlock(this.model);
    });
  }

  /**
   * Runs once, when the root is built. What may change later must therefore be passed as a signal,
   * as the selection is; a plain value would stay as it was at the first render.
   */
  private _hostConfig(): DataViewHostConfig {
    return blockDataViewHost(this.std, this.blockId, {
      dataSource: this.dataSource,
      headerWidget: this._headerWidget,
      selection$: this.viewSelection$,
      virtualPadding$: signal(0),
    });
  }

  /**
   * `contenteditable="false"` keeps the browser from treating the view's markup as editable text
   * of the surrounding page.
   */
  override renderBlock() {
    return html`<div class="orvane-data-view-block" contenteditable="false">
      ${this.dataViewRoot.render()}
    </div>`;
  }
}
