/*
 * Shows a list of selected tags and, on a click, a menu to search, create, pick, rename, recolour
 * and delete tags. The tags and the selection belong to the caller: every edit leaves through a
 * callback in the props, and the result comes back as new props. Only passing state is held here,
 * namely the menu's position, the search text, the tag being edited and the name being typed. The
 * menu body switches between the option list and the edit panel, while the search field stays
 * above both.
 */
import {
  createElement,
  Fragment,
  type KeyboardEvent,
  type ReactNode,
  useCallback,
  useMemo,
  useRef,
  useState,
} from 'react';

import { Menu } from '#components/menu';
import { stopEventPropagation } from '#components/text';
import { InlineTagList, TagChip, type TagLike } from './tag-chip';

/** A colour a tag can take; `id` and `name` are the colour's name. */
export interface TagColorOption {
  id: string;
  name: string;
  value: string;
}

/**
 * `selectedTags` holds ids in display order, and `tags` holds the tags they are looked up in. Ids
 * without a tag are left out of the line and the menu.
 */
export interface TagsEditorProps {
  selectedTags: string[];
  tags: TagLike[];
  tagColors: TagColorOption[];
  /**
   * Must return the new tag synchronously, because the menu selects it by its id straight away.
   */
  onCreateTag(name: string, color: string): TagLike;
  onDeleteTag(id: string): void;
  /**
   * For the field `color` the value is the colour's `value`, not its `id` or `name`.
   */
  onTagChange(id: string, field: 'name' | 'color', value: string): void;
  onSelectTag(id: string): void;
  onDeselectTag(id: string): void;
  readonly?: boolean;
  placeholder?: ReactNode;
  modalMenu?: boolean;
  onEditorClose?: () => void;
  className?: string;
}

/** The colour a new tag takes: the first of the palette that no tag has yet, in turn after. */
function nextColor(tags: TagLike[], colors: TagColorOption[]): string {
  const used = new Set(tags.map(tag => tag.color));
  // With colours red, blue, green and tags using red and green, the result is blue. Once all three
  // are used the number of tags decides: 3 tags give index 0, red, and 4 tags give index 1, blue.
  // An empty palette makes the index NaN, which finds no entry, so the last fallback keeps the
  // result a string.
  return (colors.find(c => !used.has(c.value)) ?? colors[tags.length % colors.length])?.value ?? '';
}

/**
 * Edits one tag in place of the option list. A name is held as a draft until blur or Enter,
 * whereas a colour is reported on the click and leaves the panel open.
 */
function TagEditPanel({
  tag,
  tagColors,
  onTagChange,
  onDeleteTag,
  onDone,
}: {
  tag: TagLike;
  tagColors: TagColorOption[];
  onTagChange: TagsEditorProps['onTagChange'];
  onDeleteTag(id: string): void;
  onDone(): void;
}) {
  // Read from the tag only when the panel mounts. The menu gives the panel the tag's id as key, so
  // editing another tag starts with that tag's name.
  const [name, setName] = useState(tag.name);
  // A blank or unchanged name is not reported. The draft is trimmed first, so adding a space to
  // the end of a name counts as no change.
  const commit = () => {
    const next = name.trim();
    if (next && next !== tag.name) onTagChange(tag.id, 'name', next);
  };
  return createElement(
    'div',
    { className: 'tag-edit-panel', 'data-testid': 'tag-edit-panel' },
    createElement('input', {
      className: 'text-input',
      'data-testid': 'tag-rename-input',
      value: name,
      onChange: (event: { target: HTMLInputElement }) => setName(event.target.value),
      onBlur: commit,
      onKeyDown: (event: KeyboardEvent) => {
        // Keeps typing in this field from reaching key handlers of the elements around it.
        event.stopPropagation();
        if (event.key === 'Enter') {
          commit();
          onDone();
        }
      },
    }),
    createElement(
      'div',
      { className: 'tag-colors' },
      tagColors.map(color =>
        createElement('button', {
          key: color.id,
          type: 'button',
          className: 'tag-color',
          'data-testid': `tag-color-${color.id}`,
          'data-selected': color.value === tag.color ? 'true' : undefined,
          'aria-label': color.name,
          title: color.name,
          style: { background: color.value },
          onClick: () => onTagChange(tag.id, 'color', color.value),
        })
      )
    ),
    createElement(
      'button',
      {
        type: 'button',
        className: 'menu-item danger',
        'data-testid': 'tag-delete-button',
        // Leaves the panel before reporting, so the menu is back at its list even when the caller
        // asks for confirmation and the tag stays.
        onClick: () => {
          onDone();
          onDeleteTag(tag.id);
        },
      },
      'Delete'
    )
  );
}

/** The menu of a tags editor: search or create, pick, rename, recolour and delete. */
function TagsEditMenu(props: TagsEditorProps) {
  const { selectedTags, tags, tagColors, onCreateTag, onSelectTag, onDeselectTag } = props;
  const [query, setQuery] = useState('');
  const [editing, setEditing] = useState<string | null>(null);
  // Filtering, matching and creation use the trimmed text; the input keeps the raw `query`, so
  // spaces can be typed between words.
  const needle = query.trim();
  const shown = useMemo(
    () =>
      needle
        ? tags.filter(tag => tag.name.toLocaleLowerCase().includes(needle.toLocaleLowerCase()))
        : tags,
    [tags, needle]
  );
  // Case matters here but not in the filter: typing `work` lists a tag `Work` and still offers to
  // create `work`.
  const exact = tags.find(tag => tag.name === needle);
  // Serves Enter and the create button alike. An existing tag of exactly this name is picked
  // instead of making a second one, and a tag already selected is not selected again. Clearing the
  // query brings back the full list.
  const create = () => {
    if (!needle) return;
    const tag = exact ?? onCreateTag(needle, nextColor(tags, tagColors));
    if (!selectedTags.includes(tag.id)) onSelectTag(tag.id);
    setQuery('');
  };
  // Looked up on each render, so the panel shows the current name and colour. If the tag
  // disappears while being edited, nothing is found and the list returns.
  const editingTag = editing ? tags.find(tag => tag.id === editing) : undefined;
  return createElement(
    'div',
    { className: 'tags-edit-menu', 'data-testid': 'tags-editor-popup' },
    createElement(
      InlineTagList,
      { tags, tagIds: selectedTags, onRemoved: onDeselectTag },
      createElement('input', {
        className: 'tag-search-input',
        'data-testid': 'tags-editor-input',
        autoFocus: true,
        placeholder: 'Type a tag name',
        value: query,
        onChange: (event: { target: HTMLInputElement }) => setQuery(event.target.value),
        onKeyDown: (event: KeyboardEvent) => {
          if (event.key === 'Enter') {
            event.preventDefault();
            create();
          } else if (event.key === 'Backspace' && !query && selectedTags.length) {
            onDeselectTag(selectedTags.at(-1)!);
          }
        },
      })
    ),
    editingTag
      ? createElement(TagEditPanel, {
          key: editingTag.id,
          tag: editingTag,
          tagColors,
          onTagChange: props.onTagChange,
          onDeleteTag: props.onDeleteTag,
          onDone: () => setEditing(null),
        })
      : createElement(
          Fragment,
          null,
          shown.map(tag =>
            createElement(
              'div',
              { key: tag.id, className: 'tag-option', 'data-testid': 'tag-option' },
              createElement(TagChip, {
                tag,
                mode: 'list-tag',
                // A click toggles the tag, judged by the selection at the latest render.
                onClick: () =>
                  selectedTags.includes(tag.id) ? onDeselectTag(tag.id) : onSelectTag(tag.id),
              }),
              createElement(
                'button',
                {
                  type: 'button',
                  className: 'tag-edit-button',
                  'data-testid': 'tag-edit-button',
                  'aria-label': `Edit ${tag.name}`,
                  onClick: () => setEditing(tag.id),
                },
                '…'
              )
            )
          ),
          needle &&
            !exact &&
            createElement(
              'button',
              {
                type: 'button',
                className: 'menu-item',
                'data-testid': 'tag-create-button',
                onClick: create,
              },
              'Create ',
              createElement(TagChip, {
                tag: { id: '', name: needle, color: nextColor(tags, tagColors) },
                mode: 'list-tag',
              })
            )
        )
  );
}

/** A document's tags in a line; a click opens the menu that edits them under it. */
export function TagsInlineEditor(props: TagsEditorProps) {
  const { selectedTags, tags, readonly, placeholder, modalMenu, onEditorClose, className } = props;
  const anchor = useRef<HTMLDivElement>(null);
  const [at, setAt] = useState<{ x: number; y: number } | null>(null);
  // Drops ids whose tag is not in `tags`. The menu gets this list as well, so Backspace there
  // takes off the last chip the user can see, not an id without one.
  const selected = useMemo(() => {
    const ids = new Set(tags.map(tag => tag.id));
    return selectedTags.filter(id => ids.has(id));
  }, [selectedTags, tags]);
  // Places the menu at the lower left corner of the line, in viewport coordinates. A read-only
  // editor never sets a position and so never opens. The menu is rendered inside the clickable
  // element, which is why its content stops clicks: otherwise each one would run this again.
  const open = () => {
    const box = anchor.current?.getBoundingClientRect();
    if (!box || readonly) return;
    setAt({ x: box.left, y: box.bottom });
  };
  // The only place that reports the end of editing; `onEditorClose` is called after the position
  // is cleared.
  const close = useCallback(() => {
    setAt(null);
    onEditorClose?.();
  }, [onEditorClose]);
  return createElement(
    'div',
    {
      ref: anchor,
      className: ['tags-inline-editor', className].filter(Boolean).join(' '),
      'data-testid': 'tags-inline-editor',
      'data-readonly': readonly ? 'true' : undefined,
      onClick: open,
    },
    selected.length === 0
      ? createElement('span', { className: 'placeholder' }, placeholder)
      : createElement(InlineTagList, { tags, tagIds: selected }),
    at &&
      createElement(
        Menu,
        { at, onClose: close, keepInWindow: false, modal: modalMenu, testId: 'tags-editor-menu' },
        createElement(
          'div',
          { onClick: stopEventPropagation },
          createElement(TagsEditMenu, { ...props, selectedTags: selected })
        )
      )
  );
}
