// Page side of the gallery's browser tests: a gallery view over the test data source and its test
// cells, shown through the data view root in an 800 px wide box (three cards a line), with probes
// of the cards, the drag feedback, the menus and what the host was asked.
import { html, render } from 'lit';

import { themeStyleSheet } from '@tindrell/theme';
import { DataViewRootUILogic, type DataViewHostConfig } from '@tindrell/data-view';
import {
  centerOf,
  closeAllMenus,
  entryText,
  menuEntry,
  openMenuElements,
} from '#core/common/menu-probes.fixture';
import { createTestDataSource } from '@tindrell/data-view/data-source/test-data-source.fixture';
import { testPropertyMetasWithCells } from '@tindrell/data-view/property/test-cell-renderers.fixture';
import { createTestHost } from '#core/view/test-data-view.fixture';
import { viewPresets } from '../../index';
import type { GallerySingleView } from '../gallery-view-manager';
import { GalleryPreviewProviderKey, type GalleryPreview } from '../preview';
import type { GalleryCard } from './card';
import type { GalleryCell } from './cell';
import { GALLERY_CARD_TAG } from './card';
import type { GalleryViewUILogic } from './gallery-view-ui-logic';

const themeStyle = document.createElement('style');
themeStyle.textContent = themeStyleSheet();
document.head.append(themeStyle);

export interface MountOptions {
  /** Titles of the rows, in order. */
  titles?: string[];
  readonly?: boolean;
  /** Whether the host takes cards dragged out of the view. */
  onDrag?: boolean;
  /** A preview provider whose previews the tests set with `setPreview`. */
  provider?: boolean;
  /** Group the view by the select property. */
  grouped?: boolean;
  /** Properties besides the title, by type; the title is left out with `noTitle`. */
  extraTypes?: string[];
  noTitle?: boolean;
}

interface Mounted {
  dataSource: ReturnType<typeof createTestDataSource>['dataSource'];
  store: ReturnType<typeof createTestDataSource>['store'];
  root: DataViewRootUILogic;
  container: HTMLElement;
  properties: Record<string, string>;
  viewId: string;
  detailOpened: string[];
  dragCalls: string[];
  emits: Map<string, (preview: GalleryPreview) => void>;
}

let mounted: Mounted | undefined;
const current = () => mounted!;
const nextFrame = () => new Promise(resolve => requestAnimationFrame(resolve));

function unmount() {
  closeAllMenus();
  if (!mounted) return;
  render(html``, mounted.container);
  mounted.container.remove();
  mounted = undefined;
}

function mount({
  titles = ['A', 'B', 'C', 'D', 'E', 'F'],
  readonly = false,
  onDrag = false,
  provider = false,
  grouped = false,
  extraTypes = ['text', 'number', 'select'],
  noTitle = false,
}: MountOptions = {}) {
  unmount();
  const { dataSource, store } = createTestDataSource({
    // The title is a fixed property: a source without one has no title type at all.
    propertyMetas: noTitle
      ? testPropertyMetasWithCells.filter(meta => meta.type !== 'title')
      : testPropertyMetasWithCells,
    viewMetas: Object.values(viewPresets),
  });
  const properties: Record<string, string> = {};
  for (const type of [...(noTitle ? [] : ['title']), ...extraTypes]) {
    properties[type] ??= dataSource.propertyAdd('end', { type, name: type })!;
  }
  for (const [i, title] of titles.entries()) {
    const rowId = dataSource.rowAdd('end');
    if (properties.title) dataSource.cellValueChange(rowId, properties.title, title);
    if (properties.text) dataSource.cellValueChange(rowId, properties.text, `text ${title}`);
    if (properties.number) dataSource.cellValueChange(rowId, properties.number, i);
  }
  const viewId = dataSource.viewManager.viewAdd('gallery');
  const emits = new Map<string, (preview: GalleryPreview) => void>();
  if (provider) {
    dataSource.serviceSet(GalleryPreviewProviderKey, ({ rowId, emit }) => {
      emits.set(rowId, emit);
      return () => emits.delete(rowId);
    });
  }
  const detailOpened: string[] = [];
  const dragCalls: string[] = [];
  const hostOverrides: Partial<DataViewHostConfig> = {
    detailPanelConfig: {
      openDetailPanel: async (_target, { rowId }) => {
        detailOpened.push(titleOf(rowId));
      },
    },
  };
  if (onDrag) {
    hostOverrides.onDrag = (_event, rowId) => {
      dragCalls.push(`over ${titleOf(rowId)}`);
      return () => dragCalls.push(`dropped ${titleOf(rowId)}`);
    };
  }
  const { config } = createTestHost(dataSource, hostOverrides);
  const root = new DataViewRootUILogic(config, { isMobile: false });
  const container = document.createElement('div');
  container.style.cssText = 'width: 800px; margin: 20px 0 0 20px;';
  document.body.append(container);
  mounted = {
    dataSource,
    store,
    root,
    container,
    properties,
    viewId,
    detailOpened,
    dragCalls,
    emits,
  };
  if (grouped) view().groupTrait.changeGroup(properties.select);
  if (readonly) store.readonly = true;
  render(root.render(), container);
}

const view = () => current().dataSource.viewManager.viewGet(current().viewId) as GallerySingleView;
const logic = () => current().root.currentView$.value as GalleryViewUILogic;

function titleOf(rowId: string): string {
  const title = current().properties.title;
  const value = title ? current().dataSource.cellValueGet(rowId, title) : undefined;
  return typeof value === 'string' ? value : rowId;
}

const rowIdOf = (title: string) =>
  current().dataSource.rows$.value.find(rowId => titleOf(rowId) === title)!;

function cards(): GalleryCard[] {
  return [...current().container.querySelectorAll<GalleryCard>(GALLERY_CARD_TAG)];
}

const cardOf = (title: string) => cards().find(card => titleOf(card.rowId) === title)!;

type Where = 'upper-left' | 'upper-right' | 'lower-left' | 'lower-right' | 'center';

/** A point on a card: a quarter of its height from its top or bottom, 10 px from a side. */
function pointOn(title: string, where: Where = 'center') {
  const box = cardOf(title).getBoundingClientRect();
  const x = where.endsWith('left')
    ? box.left + 10
    : where.endsWith('right')
      ? box.right - 10
      : box.left + box.width / 2;
  const y = where.startsWith('upper')
    ? box.top + box.height / 4
    : where.startsWith('lower')
      ? box.bottom - box.height / 4
      : box.top + box.height / 2;
  return { x, y };
}

const api = {
  mount,
  unmount,
  nextFrame,

  state() {
    const { container, detailOpened, dragCalls } = current();
    const line = document.querySelector<HTMLElement>('.data-view-drop-line');
    const ghost = document.body.querySelector<HTMLElement>(':scope > .with-data-view-css-variable');
    return {
      /** Titles of the cards, in the order shown. */
      cards: cards().map(card => titleOf(card.rowId)),
      /** Titles of the rows in the data source's order. */
      rows: current().dataSource.rows$.value.map(titleOf),
      detailOpened: [...detailOpened],
      dragCalls: [...dragCalls],
      ghost: ghost !== null,
      ghostTitle: ghost ? titleOf(ghost.querySelector<GalleryCard>(GALLERY_CARD_TAG)!.rowId) : null,
      /** The drop line: the card it stands before and after, if shown. */
      line: line?.isConnected
        ? {
            before: (line.nextElementSibling as GalleryCard | null)?.rowId
              ? titleOf((line.nextElementSibling as GalleryCard).rowId)
              : null,
            after: (line.previousElementSibling as GalleryCard | null)?.rowId
              ? titleOf((line.previousElementSibling as GalleryCard).rowId)
              : null,
          }
        : null,
      opacities: cards().map(card => card.style.opacity),
      ops: container.querySelectorAll('.card-ops').length,
      menus: openMenuElements().length,
      uiSet: logic().ui$.value === container.querySelector('dv-gallery-view-ui'),
    };
  },

  pointOn,
  /** Below the last line of cards, inside the view's bottom spacing. */
  belowCards() {
    const grid = current().container.querySelector('.gallery-cards')!.getBoundingClientRect();
    return { x: grid.left + grid.width * 0.9, y: grid.bottom - 4 };
  },
  outside() {
    const box = current().container.getBoundingClientRect();
    return { x: box.right + 40, y: box.top + 40 };
  },
  /** The centre of a card's button while it shows (the card is hovered). */
  buttonOf(title: string, op: 'open' | 'menu') {
    const button = cardOf(title).querySelector(`.card-op[data-op="${op}"]`);
    return button && button.getBoundingClientRect().width > 0 ? centerOf(button) : undefined;
  },

  /** What each card draws: its cover, title bar and detail cells. */
  cardContent(title: string) {
    const card = cardOf(title);
    const cover = card.querySelector<HTMLElement>('.card-cover')!;
    const style = getComputedStyle(cover);
    return {
      snippet: card.querySelector('.card-snippet')?.textContent?.trim() ?? null,
      backgroundImage: style.backgroundImage,
      position: style.position,
      inlineStyle: cover.getAttribute('style') ?? '',
      titleBar: card.querySelector('.card-header')?.textContent?.trim() ?? null,
      detailCells: [
        ...card.querySelectorAll<GalleryCell>('.card-body orvane-data-view-gallery-cell'),
      ].map(cell => cell.property.name$.value),
    };
  },

  setPreview(title: string, preview: GalleryPreview) {
    current().emits.get(rowIdOf(title))?.(preview);
  },

  /** A blob URL of this page holding a one-pixel picture. */
  pageBlobUrl() {
    const bytes = Uint8Array.from(
      atob(
        'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg=='
      ),
      char => char.charCodeAt(0)
    );
    return URL.createObjectURL(new Blob([bytes], { type: 'image/png' }));
  },

  /** Puts a cell of the card into editing, as its renderer would. */
  async editCell(title: string, type: string) {
    const cell = [
      ...cardOf(title).querySelectorAll<GalleryCell>('orvane-data-view-gallery-cell'),
    ].find(entry => entry.property.id === current().properties[type])!;
    cell.selectCurrentCell(true);
    await cell.updateComplete;
    return cell.getAttribute('editing');
  },
  cellCenter(title: string, type: string) {
    const cell = [
      ...cardOf(title).querySelectorAll<GalleryCell>('orvane-data-view-gallery-cell'),
    ].find(entry => entry.property.id === current().properties[type]);
    return centerOf(cell);
  },

  // ---- menus

  menuEntries() {
    return openMenuElements().map(open =>
      [...open.querySelectorAll('.orvane-menu-button')].map(entry => ({
        text: entryText(entry),
        deleteItem: entry.classList.contains('delete-item'),
      }))
    );
  },
  entry: menuEntry,
  /** The select value of each card, by title. */
  selectValues() {
    const select = current().properties.select!;
    return Object.fromEntries(
      current().dataSource.rows$.value.map(rowId => [
        titleOf(rowId),
        view().propertyGetOrCreate(select).stringValueGet(rowId) ?? '',
      ])
    );
  },
  setSelect(title: string, text: string) {
    view()
      .propertyGetOrCreate(current().properties.select!)
      .valueSetFromString(rowIdOf(title), text);
  },
  addRow(position: 'start' | 'end') {
    const rowId = logic().addRow(position);
    return rowId === undefined ? null : titleOf(rowId);
  },
};

(globalThis as { galleryPage?: typeof api }).galleryPage = api;
