/*
 * Draws the properties a document shows in a card or a list row, and the heading that names a
 * list's columns. The displayed keys come from the surrounding list's context and the property
 * records from the workspace; both pass through one split into inline entries, stacked entries and
 * a tags flag. Cards, rows and the heading read that same split, which is cached at module level
 * and shared between them, so it must not be mutated. Rows and the heading must keep the same
 * order, or values would stand under the wrong names.
 */
import { createElement, type ReactNode, useContext, useMemo } from 'react';

import { useFrameworkService, useLiveDataSnapshot } from '@tindrell/infra/react';
import { i18nTime } from '@tindrell/i18n';
import { useI18n } from '../../components/i18n';
import {
  isSupportedPropertyType,
  propertyTypeTable,
} from '../workspace-property/views/property-types';
import { TagChip } from '../tag/views';
import { DocsService } from '../doc/services/docs';
import { TagService } from '../tag';
import { getPropertyName } from '../workspace-property/property-name';
import {
  type WorkspacePropertyRecord,
  WorkspacePropertyService,
} from '../workspace-property/workspace-property';
import { DocListContext } from './doc-list-item';
import { ColWrapper, type ColWrapperProps } from './list-layout';
import {
  displayKeyOf,
  type ExplorerPropertyEntry,
  isOfferedForDisplay,
  mergeExplorerProperties,
} from './explorer-properties';

/** The merged properties the items may show, split by where a card puts them. */
function useDisplayedEntries(): {
  inline: ExplorerPropertyEntry[];
  stack: ExplorerPropertyEntry[];
  tags: boolean;
} {
  // The module that creates this context also imports this one, so the context is read during
  // rendering, when both have finished loading, and not at module level.
  const context = useContext(DocListContext);
  const displayed = useLiveDataSnapshot(context.displayProperties$);
  const properties = useLiveDataSnapshot(
    useFrameworkService(WorkspacePropertyService).sortedProperties$
  );
  return useMemo(() => splitEntries(displayed, properties), [displayed, properties]);
}

/**
 * The tags flag stands alone because tags are in neither array; the drawing components place them.
 */
type Split = { inline: ExplorerPropertyEntry[]; stack: ExplorerPropertyEntry[]; tags: boolean };
// Every item of a list shows the same split: made once per list of keys and of properties.
const splits = new WeakMap<readonly string[], WeakMap<readonly WorkspacePropertyRecord[], Split>>();

/**
 * Both cache levels compare arrays by identity. A new array with equal contents is split again,
 * while an array changed in place would still get its old split. The weak keys let a split go once
 * its arrays are no longer used.
 */
function splitEntries(
  displayed: readonly string[],
  properties: readonly WorkspacePropertyRecord[]
): Split {
  let byProperties = splits.get(displayed);
  if (!byProperties) splits.set(displayed, (byProperties = new WeakMap()));
  const known = byProperties.get(properties);
  if (known) return known;
  const split = (() => {
    // The set answers membership alone, so the order of the displayed keys has no effect: entries
    // come out in the order of the merged properties.
    const shown = new Set(displayed);
    const inline: ExplorerPropertyEntry[] = [];
    const stack: ExplorerPropertyEntry[] = [];
    for (const entry of mergeExplorerProperties(properties)) {
      // Tags are drawn apart, last.
      if (entry.systemProperty?.type === 'tags') continue;
      if (!isOfferedForDisplay(entry) || !shown.has(displayKeyOf(entry))) continue;
      // A built-in property's own placement wins; without one, the table row of the workspace
      // property's type decides. An unsupported type yields undefined rather than failing on the
      // lookup.
      const where =
        entry.systemProperty?.showInDocList ??
        (isSupportedPropertyType(entry.workspaceProperty?.type)
          ? propertyTypeTable[entry.workspaceProperty!.type]!.showInDocList
          : undefined);
      // Anything but 'inline' lands in the stack, including an undefined placement, so a displayed
      // property is never lost for lack of one.
      (where === 'inline' ? inline : stack).push(entry);
    }
    return { inline, stack, tags: shown.has('system:tags') };
  })();
  byProperties.set(properties, split);
  return split;
}

function DocTags({ docId }: { docId: string }) {
  const docs = useFrameworkService(DocsService);
  // Memoized so that rerenders subscribe to the same live value instead of a newly requested one.
  const record = useLiveDataSnapshot(useMemo(() => docs.doc$(docId), [docs, docId]));
  const meta = useLiveDataSnapshot(record?.meta$);
  const tags = useLiveDataSnapshot(useFrameworkService(TagService).tagList.tagMetas$);
  const ids = meta?.tags ?? [];
  // Follows the document's own tag order; an id with no matching tag is dropped. With ids a, b, c
  // and no tag b, the chips are a and c.
  const shown = ids.flatMap(id => tags.find(tag => tag.id === id) ?? []);
  if (shown.length === 0) return null;
  return createElement(
    'div',
    { className: 'doc-item-tags', 'data-testid': 'doc-item-tags' },
    shown.map(tag => createElement(TagChip, { key: tag.id, tag, mode: 'list-tag' }))
  );
}

/** A built-in property's value, as its row of the built-in table reads it. */
function SystemValue({ docId, type }: { docId: string; type: string }) {
  const i18n = useI18n();
  const docs = useFrameworkService(DocsService);
  const record = useLiveDataSnapshot(useMemo(() => docs.doc$(docId), [docs, docId]));
  // Dates and mode are all read whatever the type, since hooks can't be called conditionally.
  const created = useLiveDataSnapshot(record?.createDate$);
  const updated = useLiveDataSnapshot(record?.updatedDate$);
  const mode = useLiveDataSnapshot(record?.primaryMode$);
  switch (type) {
    case 'createdAt':
      return created ? i18nTime(created, { relative: true }) : null;
    case 'updatedAt':
      return updated ? i18nTime(updated, { relative: true }) : null;
    case 'docPrimaryMode':
      // A mode that is still undefined also reads as 'Page'.
      return i18n.t(mode === 'edgeless' ? 'Edgeless' : 'Page');
    default:
      return null;
  }
}

function WorkspaceValue({ docId, property }: { docId: string; property: WorkspacePropertyRecord }) {
  // The map holds this property's values by document id, so the document is picked out afterwards.
  const values = useLiveDataSnapshot(
    useFrameworkService(DocsService).propertyValues$(`custom:${property.id}`)
  );
  const value = values.get(docId);
  // Just these three count as empty: a 0 still goes on and shows as "0".
  if (value === undefined || value === null || value === '') return null;
  // A checked box may be the text 'true' or the boolean; any other value, such as 'false', draws
  // nothing.
  if (property.type === 'checkbox') return value === 'true' || value === true ? '✓' : null;
  return String(value);
}

/** A property's name as the interface shows it. */
function propertyLabel(i18n: ReturnType<typeof useI18n>, entry: ExplorerPropertyEntry): string {
  // An entry with both sides counts as built-in, here and where its value is chosen. The assertion
  // relies on an entry having at least one side.
  return entry.workspaceProperty && !entry.systemProperty
    ? getPropertyName(i18n, entry.workspaceProperty)
    : i18n.t(entry.systemProperty!.name);
}

function Property({ docId, entry }: { docId: string; entry: ExplorerPropertyEntry }) {
  const i18n = useI18n();
  const label = propertyLabel(i18n, entry);
  const value: ReactNode =
    entry.workspaceProperty && !entry.systemProperty
      ? createElement(WorkspaceValue, { docId, property: entry.workspaceProperty })
      : createElement(SystemValue, { docId, type: entry.systemProperty!.type });
  // The span is drawn even when the value renders nothing, which keeps a row's later columns in
  // place.
  return createElement(
    'span',
    {
      className: 'doc-item-property',
      'data-testid': 'doc-item-property',
      'data-key': displayKeyOf(entry),
      title: label,
    },
    value
  );
}

/** A card's properties: the inline ones, each in a box of its own, then the stacked ones, then tags. */
export function DocCardProperties({ docId }: { docId: string }) {
  // The inline wrapper is left out when it would be empty, and tags without chips leave no element
  // behind.
  const { inline, stack, tags } = useDisplayedEntries();
  return createElement(
    'div',
    { className: 'doc-card-properties' },
    inline.length > 0 &&
      createElement(
        'div',
        { className: 'doc-card-inline' },
        inline.map(entry =>
          createElement(
            'span',
            { key: displayKeyOf(entry), className: 'doc-card-inline-box' },
            createElement(Property, { docId, entry })
          )
        )
      ),
    stack.map(entry => createElement(Property, { key: displayKeyOf(entry), docId, entry })),
    tags && createElement(DocTags, { docId })
  );
}

/**
 * The heading of a list of rows: "Title" over the titles, then each displayed property's name
 * over its column, in the row's order and widths, and room for the row's buttons.
 */
export function DocListHeader() {
  const i18n = useI18n();
  const { inline, stack, tags } = useDisplayedEntries();
  // The key doubles as data-key, matching the one on the property spans in the rows.
  const heading = (key: string, label: string, className: string) =>
    createElement(
      'span',
      { key, className, 'data-testid': 'doc-list-heading', 'data-key': key, title: label },
      label
    );
  return createElement(
    'div',
    { className: 'doc-list-header', 'data-testid': 'doc-list-header' },
    // Where the rows draw their icon.
    createElement('span', { className: 'doc-icon', 'aria-hidden': 'true' }),
    createElement(
      ColWrapper,
      { flex: 8, alignment: 'start', 'data-sortable': 'true' } as ColWrapperProps,
      i18n.t('Title')
    ),
    createElement('span', { className: 'spacer' }),
    createElement(
      'span',
      { className: 'doc-list-properties' },
      tags && heading('system:tags', i18n.t('Tags'), 'doc-list-tags'),
      [...inline, ...stack].map(entry =>
        heading(displayKeyOf(entry), propertyLabel(i18n, entry), 'doc-item-property')
      )
    ),
    createElement('span', { className: 'doc-list-item-end' })
  );
}

/** A row's properties, in one line: tags first, then the rest. */
export function DocListProperties({ docId }: { docId: string }) {
  // Tags, inline, then stacked is the heading's order too; change both together.
  const { inline, stack, tags } = useDisplayedEntries();
  return createElement(
    'span',
    { className: 'doc-list-properties' },
    // A box even without tags: the columns after it stay under their headings.
    tags &&
      createElement('span', { className: 'doc-list-tags' }, createElement(DocTags, { docId })),
    [...inline, ...stack].map(entry =>
      createElement(Property, { key: displayKeyOf(entry), docId, entry })
    )
  );
}
