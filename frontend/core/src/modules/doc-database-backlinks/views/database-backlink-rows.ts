/*
 * Shows the live list of database rows that link to the current document and lets their texts be
 * edited in place. Rows flow from the service's watch through a LiveData snapshot into one
 * foldable section per row. Edits take another way: a text cell works directly on the Text of the
 * row's own document, and `onChange` merely reports what was edited. The changed document then
 * makes the watch emit the row again, so no copy of a value is kept in component state here.
 */
import { createElement, type MouseEvent, useMemo } from 'react';

import { LiveData } from '@tindrell/infra';
import { useFrameworkService, useLiveDataSnapshot } from '@tindrell/infra/react';
import type { Text } from '@tindrell/store';
import {
  backlinkRowKey,
  DocDatabaseBacklinksService,
  isOpenByDefault,
  type DatabaseBacklinkOpen,
  type DatabaseBacklinkRow,
} from '..';
import { WorkbenchService } from '../../workbench/workbench';
import { useDocDisplayTitle } from '#modules/doc-display-meta/doc-icon';
import { useI18n } from '#components/i18n';
import { BacklinkRowTextCell } from './backlink-row-text-cell';

/** What changed in a row shown here: its title ("title") or a text property. */
export type DatabaseBacklinkChange = (
  row: DatabaseBacklinkRow,
  propertyId: string,
  text: Text
) => void;

/**
 * Draws one row as a details element: database name and document link in the summary, then the
 * editable title and the other properties. A property with a `text` gets an editor, and the rest
 * show their value as plain text. The title is reported to `onChange` under the id "title", since
 * the row's property list leaves it out.
 */
function BacklinkRowSection({
  row,
  defaultOpen,
  onChange,
}: {
  row: DatabaseBacklinkRow;
  /**
   * A false value is passed on as undefined, which leaves the attribute out. React writes `open`
   * only when the prop changes, so a section the reader has folded or unfolded keeps its state
   * across updates of the row.
   */
  defaultOpen: boolean;
  onChange?: DatabaseBacklinkChange;
}) {
  const i18n = useI18n();
  const docTitle = useDocDisplayTitle(row.docId);
  const workbench = useFrameworkService(WorkbenchService).workbench;
  // Keeps one cell object for as long as the title's Text is the same. The editor inside is
  // rebuilt when the Text itself changes, not the object around it, so the property cells below
  // can be made anew on each render without losing theirs.
  const titleCell = useMemo(() => ({ value: row.title }), [row.title]);
  return createElement(
    'details',
    {
      className: 'database-backlink-row',
      'data-testid': 'database-backlink-row',
      'data-doc-id': row.docId,
      'data-row-id': row.rowId,
      open: defaultOpen || undefined,
    },
    createElement(
      'summary',
      { className: 'database-backlink-row-header' },
      createElement(
        'span',
        {
          className: 'database-backlink-row-database',
          'data-testid': 'database-backlink-row-database',
        },
        row.databaseName || i18n.t('Untitled')
      ),
      createElement('span', { className: 'database-backlink-row-in' }, '·'),
      createElement(
        'button',
        {
          type: 'button',
          className: 'database-backlink-row-doc',
          'data-testid': 'database-backlink-row-doc',
          onClick: (event: MouseEvent) => {
            // Opens the row's document without folding the section.
            event.preventDefault();
            workbench.openDoc(row.docId);
          },
        },
        docTitle
      )
    ),
    createElement(
      'div',
      { className: 'database-backlink-row-body' },
      createElement(BacklinkRowTextCell, {
        cell: titleCell,
        dataSource: row.dataSource,
        onChange: onChange && ((text: Text) => onChange(row, 'title', text)),
      }),
      row.properties.length > 0 &&
        createElement(
          'dl',
          { className: 'database-backlink-row-properties' },
          row.properties.map(property =>
            createElement(
              'div',
              {
                key: property.id,
                className: 'database-backlink-row-property',
                'data-testid': 'database-backlink-row-property',
                'data-property-type': property.type,
              },
              createElement('dt', null, property.name),
              createElement(
                'dd',
                null,
                property.text
                  ? createElement(BacklinkRowTextCell, {
                      cell: { value: property.text },
                      dataSource: row.dataSource,
                      onChange: onChange && ((text: Text) => onChange(row, property.id, text)),
                    })
                  : property.value
              )
            )
          )
        )
    )
  );
}

/**
 * The database rows that link to the current document, one section each (keyed by document and
 * row), unfolded where `defaultOpen` lists the row; nothing while there are none.
 */
export function DatabaseBacklinkRows({
  defaultOpen,
  onChange,
}: {
  /**
   * Matched by document, database block and row together; without a list every section starts
   * folded.
   */
  defaultOpen?: DatabaseBacklinkOpen[];
  onChange?: DatabaseBacklinkChange;
}) {
  const service = useFrameworkService(DocDatabaseBacklinksService);
  // The memo keeps a single watch per service. Without it each render would build a new one,
  // starting again from the empty list and subscribing to the index anew. The empty initial value
  // stands until the first answer arrives.
  const rows = useLiveDataSnapshot(
    useMemo(
      () => LiveData.from(service.watchDbBacklinks$(), [] as DatabaseBacklinkRow[]),
      [service]
    )
  );
  // Stays below the hooks, which React needs to run in the same order on every render, whether or
  // not there are rows.
  if (rows.length === 0) return null;
  return createElement(
    'section',
    { className: 'database-backlink-rows', 'data-testid': 'database-backlink-rows' },
    rows.map(row =>
      createElement(BacklinkRowSection, {
        key: backlinkRowKey(row),
        row,
        defaultOpen: isOpenByDefault(defaultOpen, row),
        onChange,
      })
    )
  );
}
