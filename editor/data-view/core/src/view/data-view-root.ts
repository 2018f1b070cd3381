import { computed, type ReadonlySignal } from '@preact/signals-core';
import { css, html, nothing, type PropertyDeclarations, type TemplateResult } from 'lit';
import { createRef, ref } from 'lit/directives/ref.js';

import {
  BrakkelError,
  ErrorCode,
  IS_MOBILE,
  WithDisposable,
  type DisposableMember,
} from '@tindrell/global';
import {
  ShadowlessElement,
  SignalWatcher,
  type Clipboard,
  type EventName,
  type UIEventHandler,
} from '@tindrell/std';
import { renderUniLit, type UniComponent } from '../../utils/uni-component';
import { dataViewCommonStyle } from '../common-style';
import { cacheComputed } from '../data-source/cache-computed';
import type { DataSource } from '../data-source/data-source-base';
import type { SingleView } from '../view-manager/single-view';
import type { ViewManager } from '../view-manager/view-manager';
import type { DataViewHotkeys, DataViewSelection, DataViewUILogicBase } from './data-view-base';
import { PrintMedia } from './print-media';

export interface DetailPanelConfig {
  /** Opens the record detail panel of one row; the promise settles when the panel closes. */
  openDetailPanel?(target: HTMLElement, data: { view: SingleView; rowId: string }): Promise<void>;
}

/** What a host (a database block, a data-view block) hands the root of its data view. */
export interface DataViewHostConfig {
  dataSource: DataSource;
  /** Rendered by each view above its body with `{dataViewLogic}`; none means no header. */
  headerWidget?: UniComponent<{ dataViewLogic: DataViewUILogicBase }>;
  selection$: ReadonlySignal<DataViewSelection | undefined>;
  setSelection(selection: DataViewSelection | undefined): void;
  bindHotkey(hotkeys: DataViewHotkeys): DisposableMember;
  handleEvent(name: EventName, handler: UIEventHandler): DisposableMember;
  clipboard: Clipboard;
  notification: { toast(message: string): void };
  eventTrace(event: string, params: Record<string, unknown>): void;
  detailPanelConfig: DetailPanelConfig;
  /** How far the table and kanban views widen their scrolling area to both sides, in pixels. */
  virtualPadding$: ReadonlySignal<number>;
  /** Told of every pointer move of a row drag outside the view; the action it returns last runs on a drop there. */
  onDrag?(event: MouseEvent, rowId: string): (() => void) | undefined;
}

export interface DataViewRootOptions {
  /** Phones and tablets get the mobile logic of a view type that has one. */
  isMobile?: boolean;
  /** Whether the page is being printed; desktop views then take their type's print logic. */
  printing$?: ReadonlySignal<boolean>;
}

export interface OpenDetailPanelOptions {
  view: SingleView;
  rowId: string;
  onClose?: () => void;
}

export const DATA_VIEW_ROOT_TAG = 'orvane-data-view-renderer';

// A view keeps its id when its type changes; keying by both builds the new type's logic at once,
// and keying by the print form builds the print logic when printing starts and ends.
type LogicKey = [id: string, type: string | null, print: boolean];
const logicKey = (id: string, type: string | undefined, print: boolean) =>
  JSON.stringify([id, type ?? null, print] satisfies LogicKey);
const parseLogicKey = (key: string) => JSON.parse(key) as LogicKey;

/** The root of one data view: one interface logic per view, the current one rendered. */
export class DataViewRootUILogic {
  private readonly _isMobile: boolean;
  private readonly _printing$: ReadonlySignal<boolean>;
  private readonly _rendererRef = createRef<DataViewRootUI>();

  constructor(
    readonly config: DataViewHostConfig,
    { isMobile = IS_MOBILE, printing$ = PrintMedia.instance.printing$ }: DataViewRootOptions = {}
  ) {
    this._isMobile = isMobile;
    this._printing$ = printing$;
  }

  get dataSource(): DataSource {
    return this.config.dataSource;
  }

  get viewManager(): ViewManager {
    return this.dataSource.viewManager;
  }

  get selection$(): ReadonlySignal<DataViewSelection | undefined> {
    return this.config.selection$;
  }

  private _printsOwnForm(viewId: string): boolean {
    return !this._isMobile && !!this.dataSource.viewMetaGetById(viewId)?.renderer.printLogic;
  }

  private readonly _logicKeys$ = computed(() => {
    const printing = this._printing$.value;
    return this.viewManager.views$.value.map(id =>
      logicKey(id, this.viewManager.viewDataGet(id)?.mode, printing && this._printsOwnForm(id))
    );
  });

  readonly views$ = cacheComputed(this._logicKeys$, key => {
    const [id, , print] = parseLogicKey(key);
    return this.createDataViewUILogic(id, print);
  });

  readonly viewsMap$ = computed(() => {
    const map = new Map<string, DataViewUILogicBase>();
    for (const logic of this.views$.list.value) if (logic) map.set(logic.view.id, logic);
    return map;
  });

  readonly currentViewId$ = computed(() => this.viewManager.currentViewId$.value);

  readonly currentView$ = computed(() => {
    const id = this.currentViewId$.value;
    return id === undefined ? undefined : this.viewsMap$.value.get(id);
  });

  /** The root element once `render()` has been placed in the page. */
  get dataViewRenderer(): DataViewRootUI | undefined {
    return this._rendererRef.value;
  }

  /** The view's logic: mobile, print (`print`, where the type has one) or desktop. */
  createDataViewUILogic(viewId: string, print = false): DataViewUILogicBase {
    const view = this.viewManager.viewGet(viewId);
    if (!view) {
      throw new BrakkelError(ErrorCode.DatabaseBlockError, `View ${viewId} not found`);
    }
    const renderer = this.dataSource.viewMetaGetById(viewId)!.renderer;
    const chooseLogic =
      this._isMobile && renderer.mobileLogic
        ? renderer.mobileLogic
        : print && renderer.printLogic
          ? renderer.printLogic
          : renderer.pcLogic;
    const Logic = chooseLogic(view);
    return new Logic(this, view);
  }

  render(): TemplateResult {
    defineDataViewRoot();
    return html`<orvane-data-view-renderer
      ${ref(this._rendererRef)}
      .logic=${this}
    ></orvane-data-view-renderer>`;
  }

  setSelection(selection: DataViewSelection | undefined): void {
    this.config.setSelection(selection);
  }

  focusFirstCell(): void {
    this.currentView$.value?.focusFirstCell();
  }

  openDetailPanel({ view, rowId, onClose }: OpenDetailPanelOptions): void {
    const open = this.config.detailPanelConfig?.openDetailPanel;
    const target = this.dataViewRenderer;
    if (!open || !target) return;
    let closed: Promise<void>;
    try {
      closed = open.call(this.config.detailPanelConfig, target, { view, rowId });
    } catch (error) {
      closed = Promise.reject(error);
    }
    Promise.resolve(closed)
      .catch(error => console.error(error))
      .then(() => onClose?.());
  }

  /** Clears the host's selection on every change of the current view; returns the stop. */
  setupViewChangeListener(): () => void {
    let last: string | undefined;
    return this.currentViewId$.subscribe(id => {
      if (id !== last) this.config.setSelection(undefined);
      last = id;
    });
  }
}

/** The element a data view is rendered in. */
export class DataViewRootUI extends SignalWatcher(WithDisposable(ShadowlessElement)) {
  static override styles = [
    dataViewCommonStyle(DATA_VIEW_ROOT_TAG),
    css`
      orvane-data-view-renderer {
        display: contents;
        background-color: var(--orvane-background-primary-color);
      }
    `,
  ];

  static override properties: PropertyDeclarations = { logic: { attribute: false } };

  declare logic: DataViewRootUILogic;

  override connectedCallback(): void {
    super.connectedCallback();
    this.disposables.add(this.logic.setupViewChangeListener());
  }

  focusFirstCell(): void {
    this.logic.focusFirstCell();
  }

  openDetailPanel(options: OpenDetailPanelOptions): void {
    this.logic.openDetailPanel(options);
  }

  override render() {
    const current = this.logic.currentView$.value;
    if (!current) return nothing;
    return html`<div
      class="toolbar-hover-container data-view-root prevent-reference-popup"
      style="display: contents"
    >
      ${renderUniLit(current.renderer, { logic: current })}
    </div>`;
  }
}

function defineDataViewRoot(): void {
  if (typeof customElements !== 'undefined' && !customElements.get(DATA_VIEW_ROOT_TAG)) {
    customElements.define(DATA_VIEW_ROOT_TAG, DataViewRootUI);
  }
}
