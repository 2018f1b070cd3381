import type { ReadonlySignal } from '@preact/signals-core';
import { css, html, nothing } from 'lit';
import { query, state } from 'lit/decorators.js';

import { CaptionedBlockComponent } from '@tindrell/components/caption';
import {
  DataViewRootUILogic,
  defineUniComponent,
  renderUniLit,
  type DataViewHostConfig,
  type DataViewSelection,
  type DataViewUILogicBase,
} from '@tindrell/data-view';
import { GalleryPreviewProviderKey } from '@tindrell/data-view/view-presets';
import { widgetPresets } from '@tindrell/data-view/widget-presets';
import { IS_MOBILE } from '@tindrell/global';
import type { DatabaseBlockModel } from '@tindrell/model';
import type { RichText } from '@tindrell/rich-text';
import { FeatureFlagService, NotificationProvider } from '@tindrell/shared';
import { VirtualPaddingController } from '../../table/src';
import { blockDataViewHost, blockViewSelection$, setBlockViewSelection } from './block-view-host';
import { DatabaseBlockDataSource } from './data-source';
import { createDetailSlots } from './detail-panel';
import { createDatabaseGalleryPreviewProvider } from './gallery-preview';
import { EditorHostKey } from './properties/editor-host-key';

export const DATABASE_BLOCK_TAG = 'orvane-database';

export const MOBILE_EDITING_NOTICE =
  'Mobile database editing is not supported yet. You can open it in experimental features, or edit it in desktop mode.';

const UNDO_KEYS = /^(z|y)$/i;

const tools = widgetPresets.tools;
// A board has no sort and adds cards in its columns; a gallery has no filter of its own.
const headerTools = widgetPresets.createTools({
  table: [tools.filter, tools.sort, tools.search, tools.viewOptions, tools.tableAddRow],
  kanban: [tools.filter, tools.search, tools.viewOptions],
  gallery: [tools.sort, tools.search, tools.viewOptions],
});

const headerWidget = defineUniComponent<{ dataViewLogic: DataViewUILogicBase }>(
  props =>
    html`<div class="orvane-database-header-bar">
        ${renderUniLit(widgetPresets.viewBar, props)} ${renderUniLit(headerTools, props)}
      </div>
      ${renderUniLit(widgetPresets.quickSettingBar, props)}`
);

/**
 * A database inside a note: its editable title over the data view of its rows. The data source
 * and the view's root are made on first render, once the element has its editor scope.
 */
export class DatabaseBlockComponent extends CaptionedBlockComponent<DatabaseBlockModel> {
  static override styles = css`
    orvane-database {
      display: block;
      position: relative;
    }
    .orvane-database-block {
      position: relative;
      padding: 8px 0;
      white-space: normal;
    }
    .orvane-database-block-title {
      position: relative;
      font-size: 20px;
      line-height: 28px;
      font-weight: 600;
      margin-bottom: 4px;
      color: var(--orvane-text-primary-color, #121212);
      word-break: break-word;
      max-width: 100%;
    }
    .orvane-database-block-title-placeholder {
      position: absolute;
      top: 0;
      left: 0;
      pointer-events: none;
      user-select: none;
      color: var(--orvane-placeholder-color, #a9a9ad);
    }
    .orvane-database-header-bar {
      display: flex;
      align-items: center;
      justify-content: space-between;
      gap: 8px;
    }
  `;

  override useZeroWidth = true;

  readonly virtualPaddingController = new VirtualPaddingController(this);

  @query('.orvane-database-block-title rich-text')
  accessor _titleText: RichText | null = null;

  @state()
  accessor _titleEmpty = true;

  private _dataSource: DatabaseBlockDataSource | undefined;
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

  get dataSource(): DatabaseBlockDataSource {
    if (!this._dataSource) {
      const dataSource = new DatabaseBlockDataSource(this.model);
      dataSource.serviceSet(EditorHostKey, this.host);
      dataSource.serviceSet(
        GalleryPreviewProviderKey,
        createDatabaseGalleryPreviewProvider(this.store)
      );
      this._dataSource = dataSource;
    }
    return this._dataSource;
  }

  get dataViewRoot(): DataViewRootUILogic {
    this._root ??= new DataViewRootUILogic(this._hostConfig());
    return this._root;
  }

  /** The editable root of the cells' rich texts: their events come from the page. */
  override get topContenteditableElement() {
    return this.rootComponent;
  }

  setViewSelection(selection: DataViewSelection | undefined): void {
    setBlockViewSelection(this.std, this.blockId, selection);
  }

  private _hostConfig(): DataViewHostConfig {
    return blockDataViewHost(this.std, this.blockId, {
      dataSource: this.dataSource,
      headerWidget,
      selection$: this.viewSelection$,
      virtualPadding$: this.virtualPaddingController.virtualPadding$,
      // The row's title as header and the linked-document prompt as note, unless the editor
      // lends other renderers.
      detail: () => createDetailSlots({ host: this.host, model: this.model }),
    });
  }

  override connectedCallback(): void {
    super.connectedCallback();
    this.virtualPaddingController.watch();
    const title = this.model.props.title;
    const sync = () => (this._titleEmpty = title.length === 0);
    sync();
    title.yText.observe(sync);
    this.disposables.add(() => title.yText.unobserve(sync));
    this.handleMobileEditing();
  }

  /** The caret to the end of the title once it has drawn, which takes a few frames. */
  async focusTitle(): Promise<boolean> {
    for (let frame = 0; frame < 30; frame++) {
      const editor = this._titleText?.inlineEditor;
      if (editor?.mounted && editor.rootElement) {
        editor.rootElement.focus({ preventScroll: true });
        editor.focusEnd();
        return true;
      }
      await this.updateComplete;
      await new Promise(resolve => requestAnimationFrame(resolve));
    }
    return false;
  }

  /** On phones, where databases are read-only unless enabled, a click says so once per notice. */
  handleMobileEditing(isMobile = IS_MOBILE): void {
    if (!isMobile) return;
    let mayNotify = true;
    this.disposables.addFromEvent(this, 'click', () => {
      const flags = this.store.getOptional(FeatureFlagService);
      if (flags?.getFlag('enable_mobile_database_editing') === true) return;
      const notification = this.std.getOptional(NotificationProvider);
      if (!notification || !mayNotify) return;
      mayNotify = false;
      notification.notify({
        title: html`<div style="white-space: pre-wrap">${MOBILE_EDITING_NOTICE}</div>`,
        accent: 'warning',
        onClose: () => (mayNotify = true),
      });
    });
  }

  private readonly _onTitleKeyDown = (event: KeyboardEvent): void => {
    if (event.isComposing) return;
    if (event.key === 'Enter') {
      // The title is one line: Enter leaves it for the rows below.
      event.preventDefault();
      event.stopPropagation();
      this._titleText?.inlineEditor?.setInlineRange(null);
      this._titleText?.inlineEditor?.rootElement?.blur();
      this.dataViewRoot.currentView$.peek()?.enterFromTitle();
      return;
    }
    // Undo and redo belong to the document; every other key stays with the title.
    if ((event.metaKey || event.ctrlKey) && UNDO_KEYS.test(event.key)) return;
    event.stopPropagation();
  };

  private readonly _onTitlePaste = (event: ClipboardEvent): void => {
    event.preventDefault();
    event.stopPropagation();
    const editor = this._titleText?.inlineEditor;
    const range = editor?.getInlineRange();
    if (!editor || !range || this.store.readonly) return;
    const text = (event.clipboardData?.getData('text/plain') ?? '').replace(/\s*[\r\n]+\s*/g, ' ');
    if (!text) return;
    editor.insertText(range, text);
    editor.setInlineRange({ index: range.index + text.length, length: 0 });
  };

  // The caret in the title is no selection of the page's blocks.
  private readonly _onTitleFocusIn = (): void => this.std.selection.setGroup('note', []);

  private _renderTitle() {
    const readonly = this.dataSource.readonly$.value;
    if (readonly && this._titleEmpty) return nothing;
    // No white space between the tags: the page keeps white space as typed.
    const placeholder = this._titleEmpty
      ? html`<span class="orvane-database-block-title-placeholder" contenteditable="false"
          >Untitled</span
        >`
      : nothing;
    return html`<div
      class="orvane-database-block-title"
      data-range-sync-exclude="true"
      @keydown=${this._onTitleKeyDown}
      @paste=${this._onTitlePaste}
      @focusin=${this._onTitleFocusIn}
    >
      <rich-text
        .yText=${this.model.props.title.yText}
        .undoManager=${this.store.history.undoManager}
        .enableFormat=${false}
        .readonly=${readonly}
      ></rich-text
      >${placeholder}
    </div>`;
  }

  override renderBlock() {
    // The view's inputs (a number being edited, the search) keep their own caret: the editor's
    // range syncing would read their focus as a caret outside any text and take the focus back.
    return html`<div
      class="orvane-database-block"
      contenteditable="false"
      data-range-sync-exclude="true"
      style="white-space: normal"
    >
      ${this._renderTitle()}${this.dataViewRoot.render()}
    </div>`;
  }
}
