// Probes of a virtual table's first column header row for page tests: whether it rests, what each
// column shows, a column's boxes, and events dispatched on a column's name as a script would.
import { HEADER_COLUMN_AT_REST_CLASS, type VirtualTableHeader } from './virtual-table-header';

const COLUMNS = `orvane-database-header-column, .${HEADER_COLUMN_AT_REST_CLASS}`;

const boxOf = (element: Element | null | undefined) => {
  if (!element || !element.isConnected) return null;
  const { left, top, width, height } = element.getBoundingClientRect();
  return { left, top, width, height, x: left + width / 2, y: top + height / 2 };
};

/** A property's column in the first header row: its header column, or its stand-in at rest. */
export function headerColumnOf(propertyId: string | undefined): HTMLElement | undefined {
  const columns = document
    .querySelector('virtual-table-header')
    ?.querySelectorAll<HTMLElement & { column?: { id: string } }>(COLUMNS);
  return [...(columns ?? [])].find(
    column => (column.column?.id ?? column.dataset.columnId) === propertyId
  );
}

export const headerProbes = {
  /** Whether the first header row draws its columns' elements or rests. */
  headerForm: (): 'drawn' | 'rest' | null => {
    const header = document.querySelector('virtual-table-header');
    if (!header) return null;
    return header.querySelector(`.${HEADER_COLUMN_AT_REST_CLASS}`) ? 'rest' : 'drawn';
  },

  /** The names and icon drawings of the first header row's columns, in order. */
  headerLooks: () =>
    [...(document.querySelector('virtual-table-header')?.querySelectorAll(COLUMNS) ?? [])].map(
      column => ({
        name: column.querySelector('.orvane-database-column-text-input')?.textContent ?? null,
        icon: column.querySelector('svg')?.outerHTML ?? null,
      })
    ),

  headerBand: () => boxOf(document.querySelector('virtual-table-header')),

  /** A property's header column and its width bar, the header woken as a pointer coming would. */
  async headerBoxOf(propertyId: string | undefined) {
    const row = document.querySelector<VirtualTableHeader>('virtual-table-header');
    row?.wake();
    await row?.updateComplete;
    const header = headerColumnOf(propertyId);
    return {
      column: boxOf(header),
      bar: boxOf(header?.querySelector('.orvane-database-column-width-drag-bar')),
    };
  },

  /** Dispatches a click or a context menu on a column's name; tells whether the page's own was kept. */
  headerEventOn(propertyId: string | undefined, type: 'click' | 'contextmenu') {
    const name = headerColumnOf(propertyId)?.querySelector('.orvane-database-column-text-input');
    const box = boxOf(name);
    if (!name || !box) return null;
    const event = new MouseEvent(type, {
      bubbles: true,
      cancelable: true,
      clientX: box.x,
      clientY: box.y,
    });
    name.dispatchEvent(event);
    return { nativeMenu: !event.defaultPrevented };
  },
};
