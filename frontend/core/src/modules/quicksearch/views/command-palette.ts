import { Command } from 'cmdk';
import {
  createElement,
  type KeyboardEvent,
  type PointerEvent,
  type ReactNode,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';

import {
  AllDocsIcon,
  ContactWithUsIcon,
  EdgelessIcon,
  LinkIcon,
  NewIcon,
  NewPageIcon,
  ResetIcon,
  SettingsIcon,
  SidebarIcon,
  TagIcon,
  type IconComponent,
} from '@tindrell/icons/react';
import { useFrameworkService, useLiveDataSnapshot } from '@tindrell/infra/react';
import { labelOf } from '../commands/registry';
import { highlightAll, matchRanges } from '../highlight-and-truncate';
import { QuickSearchService } from '../quick-search-service';
import {
  HIGHLIGHT_END,
  HIGHLIGHT_START,
  type QuickSearchGroup,
  type QuickSearchItem,
} from '../types';
import { DisplayIcon } from '#modules/doc-display-meta/doc-icon';
import { DocPickerEmptyState } from '#components/empty-states';
import { useI18n } from '#components/i18n';
import { HighlightedTitle } from './highlighted-title';
import { KeyBinding } from './key-binding';

const ICONS: Record<string, IconComponent> = {
  AllDocsIcon,
  ContactWithUsIcon,
  EdgelessIcon,
  LinkIcon,
  NewIcon,
  NewPageIcon,
  ResetIcon,
  SettingsIcon,
  SidebarIcon,
  TagIcon,
};

function ItemIcon({ icon }: { icon: QuickSearchItem['icon'] }) {
  if (typeof icon !== 'string') return createElement(DisplayIcon, { icon, size: 20 });
  const Icon = ICONS[icon];
  return Icon ? createElement(Icon, {}) : null;
}

// cmdk's prop types leave out data attributes, which its parts pass on to their elements.
const testId = (id: string, more: Record<string, string> = {}) =>
  ({ 'data-testid': id, ...more }) as object;

/** How long (ms) an Enter typed before the results were in waits for them. */
const PENDING_ENTER_TIMEOUT = 3000;

const isModified = (event: { metaKey: boolean; ctrlKey: boolean }) =>
  event.metaKey || event.ctrlKey;

/**
 * The palette's search box and list: every session's items under their groups; Enter carries
 * out the highlighted item (a document opens in the active view), Mod+Enter or a Mod-click
 * opens it in a new tab. When nothing but creation items is left, the document picker's empty
 * state names the query.
 */
export function CommandPalette() {
  const service = useFrameworkService(QuickSearchService);
  const i18n = useI18n();
  const search = useMemo(() => service.createQuickSearch(), [service]);
  useEffect(() => () => search.dispose(), [search]);
  const query = useLiveDataSnapshot(search.query$);
  const groups = useLiveDataSnapshot(search.groups$);
  const loading = useLiveDataSnapshot(search.isLoading$);
  const [selected, setSelected] = useState('');
  // A click with Mod held opens in a new tab; cmdk tells of the choice without the event.
  const modifiedPress = useRef(false);
  // Whether the writer moved the highlight by keys since the query last changed: until then it
  // stays on the best match, as later results come in above what was listed first.
  const movedByKeys = useRef(false);
  // An Enter pressed while the results of the query were still coming: carried out once in.
  const pendingEnter = useRef<{ newTab: boolean } | null>(null);

  useEffect(() => search.setQuery(''), [search]);

  const items = useMemo(() => groups.flatMap(entry => entry.items), [groups]);
  const choose = (item: QuickSearchItem | undefined, newTab: boolean) => {
    if (item) service.choose(item, { newTab });
  };
  const best = movedByKeys.current ? undefined : items[0]?.id;
  useEffect(() => {
    if (best !== undefined) setSelected(best);
  }, [best]);
  const chooseHighlighted = (newTab: boolean) => {
    pendingEnter.current = null;
    choose(items.find(item => item.id === (best ?? selected)) ?? items[0], newTab);
  };
  const latest = useRef(chooseHighlighted);
  latest.current = chooseHighlighted;
  useEffect(() => {
    const enter = pendingEnter.current;
    if (!loading && enter) chooseHighlighted(enter.newTab);
  });
  const nothingFound = query.trim() !== '' && groups.every(entry => entry.group.id === 'creation');

  const heading = (group: QuickSearchGroup) =>
    'i18nKey' in group.label ? i18n.t(group.label.i18nKey) : group.label.title;

  const title = (item: QuickSearchItem): ReactNode => {
    if (item.payload.type === 'command') {
      // A command's label is computed each time it is shown: it may follow a state.
      const command = service.commands.get(item.payload.commandId);
      const label = command ? labelOf(command) : '';
      const marked = highlightAll(label, HIGHLIGHT_START, HIGHLIGHT_END, matchRanges(label, query));
      return createElement(HighlightedTitle, { text: marked, className: 'palette-item-title' });
    }
    if ('title' in item.label) {
      return createElement(HighlightedTitle, {
        text: item.label.title,
        className: 'palette-item-title',
      });
    }
    return createElement(
      'span',
      { className: 'palette-item-title' },
      i18n.t(item.label.i18nKey, item.label.options)
    );
  };

  return createElement(
    Command,
    {
      label: i18n.t('com.orvane.cmdk.placeholder'),
      shouldFilter: false,
      loop: true,
      value: selected,
      onValueChange: setSelected,
      onKeyDown: (event: KeyboardEvent) => {
        if (['ArrowUp', 'ArrowDown', 'Home', 'End', 'PageUp', 'PageDown'].includes(event.key)) {
          movedByKeys.current = true;
        }
        if (event.key !== 'Enter') return;
        // The choice may move the focus into an editor, which must not take this Enter too.
        event.stopPropagation();
        // Read now, not as last drawn: the query typed just before may not be drawn yet.
        if (search.isLoading$.value && !movedByKeys.current) {
          // The best match of what was typed is not in yet: it is chosen once it is.
          event.preventDefault();
          const enter = { newTab: isModified(event) };
          pendingEnter.current = enter;
          // An index that stays busy does not hold the Enter for long: what is listed then wins.
          setTimeout(() => {
            if (pendingEnter.current === enter) latest.current(enter.newTab);
          }, PENDING_ENTER_TIMEOUT);
          return;
        }
        if (!isModified(event)) return;
        event.preventDefault();
        choose(
          items.find(item => item.id === selected),
          true
        );
      },
    },
    createElement(Command.Input, {
      autoFocus: true,
      value: query,
      onValueChange: (text: string) => {
        movedByKeys.current = false;
        search.setQuery(text);
      },
      placeholder: i18n.t('com.orvane.cmdk.placeholder'),
      ...testId('cmdk-input'),
    }),
    createElement(
      Command.List,
      testId('cmdk-list'),
      nothingFound && createElement(DocPickerEmptyState, { search: query }),
      ...groups.map(({ group, items: groupItems }) =>
        createElement(
          Command.Group,
          {
            key: group.id,
            heading: heading(group),
            ...testId('cmdk-group', { 'data-group-id': group.id }),
          },
          ...groupItems.map(item =>
            createElement(
              Command.Item,
              {
                key: item.id,
                value: item.id,
                ...testId('cmdk-item', { 'data-item-id': item.id }),
                onPointerDown: (event: PointerEvent) => {
                  modifiedPress.current = isModified(event);
                },
                onSelect: () => {
                  const newTab = modifiedPress.current;
                  modifiedPress.current = false;
                  choose(item, newTab);
                },
              },
              createElement(
                'span',
                { className: 'palette-item-icon' },
                createElement(ItemIcon, { icon: item.icon })
              ),
              createElement(
                'span',
                { className: 'palette-item-text' },
                title(item),
                'title' in item.label && item.label.subTitle
                  ? createElement(HighlightedTitle, {
                      text: item.label.subTitle,
                      className: 'palette-item-subtitle',
                    })
                  : null
              ),
              item.keyBinding ? createElement(KeyBinding, { binding: item.keyBinding }) : null
            )
          )
        )
      )
    )
  );
}
