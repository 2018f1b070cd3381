/*
 * Connects the general tags editor to the workspace's tag service. Live tag metadata and the
 * service's colours go down as props, and creating, renaming and recolouring go straight to the
 * tag list. Deletion takes two steps: the request is kept in state, which opens a dialog, and only
 * its confirmation deletes. The document editor adds the selection, reading one document's tag ids
 * and adding or removing the document on the tag itself.
 */
import { createElement, Fragment, useCallback, useMemo, useState } from 'react';

import { useFrameworkService } from '@tindrell/infra/react';
import { useLiveDataSnapshot } from '@tindrell/infra/react';
import { TagService } from '..';
import { ConfirmModal } from '#components/confirm-modal';
import { t } from '#components/i18n';
import type { TagLike } from './tag-chip';
import { type TagsEditorProps, TagsInlineEditor } from './tags-inline-editor';

/**
 * Leaves the caller the selection and the display options; the omitted props are supplied here
 * from the workspace.
 */
export type WorkspaceTagsInlineEditorProps = Omit<
  TagsEditorProps,
  'tags' | 'tagColors' | 'onCreateTag' | 'onDeleteTag' | 'onTagChange'
>;

/** The tags editor over the workspace's tags; deleting a tag asks first. */
export function WorkspaceTagsInlineEditor(props: WorkspaceTagsInlineEditorProps) {
  const tagService = useFrameworkService(TagService);
  const { tagList } = tagService;
  const metas = useLiveDataSnapshot(tagList.tagMetas$);
  const tags = useMemo<TagLike[]>(
    () => metas.map(({ id, name, color }) => ({ id, name, color })),
    [metas]
  );
  // The colour's name doubles as its id, so names must differ within the palette: the edit panel
  // uses the id as a React key.
  const tagColors = useMemo(
    () => tagService.tagColors().map(({ name, value }) => ({ id: name, name, value })),
    [tagService]
  );
  // The tag awaiting confirmation; null keeps the dialog closed. Holding the tag rather than its
  // id gives the dialog a name to show.
  const [deleting, setDeleting] = useState<TagLike | null>(null);
  const { selectedTags, onDeselectTag } = props;

  const onCreateTag = useCallback(
    (name: string, color: string): TagLike => {
      // Hands back a plain copy of the entity's current values, since the editor works with simple
      // objects and not live ones.
      const tag = tagList.createTag(name, color);
      return { id: tag.id, name: tag.value$.value, color: tag.color$.value };
    },
    [tagList]
  );
  const onTagChange = useCallback(
    (id: string, field: 'name' | 'color', value: string) => {
      // The tag is looked up when the change arrives; one that no longer exists is ignored.
      const tag = tagList.tagByTagId$(id).value;
      if (!tag) return;
      if (field === 'name') tag.rename(value);
      else tag.changeColor(value);
    },
    [tagList]
  );
  const onDeleteTag = useCallback(
    (id: string) => setDeleting(tags.find(tag => tag.id === id) ?? null),
    [tags]
  );
  // Closes the dialog first, then deletes. The caller is told to deselect only if its own list
  // held the tag.
  const confirmDelete = () => {
    const tag = deleting;
    setDeleting(null);
    if (!tag) return;
    tagList.deleteTag(tag.id);
    if (selectedTags.includes(tag.id)) onDeselectTag(tag.id);
  };

  return createElement(
    Fragment,
    null,
    createElement(TagsInlineEditor, {
      ...props,
      tags,
      tagColors,
      onCreateTag,
      onDeleteTag,
      onTagChange,
    }),
    createElement(ConfirmModal, {
      open: deleting !== null,
      title: t('com.orvane.deleteTags.header', { count: 1 }),
      description: t('com.orvane.deleteTags.confirm.description', { tag: deleting?.name ?? '' }),
      cancelText: t('com.orvane.confirmModal.button.cancel'),
      confirmText: t('Delete'),
      confirmVariant: 'error',
      onConfirm: confirmDelete,
      onCancel: () => setDeleting(null),
    })
  );
}

/** The tags of one document, edited over the workspace's tags. */
export function DocTagsEditor({ docId, readonly }: { docId: string; readonly?: boolean }) {
  const { tagList } = useFrameworkService(TagService);
  // Keeps the same live value between renders until the document or the tag list changes, so the
  // subscription follows the document shown.
  const tagIds$ = useMemo(() => tagList.tagIdsByPageId$(docId), [tagList, docId]);
  const selectedTags = useLiveDataSnapshot(tagIds$);
  // An id without a tag does nothing.
  const onSelectTag = useCallback(
    (id: string) => tagList.tagByTagId$(id).value?.tag(docId),
    [tagList, docId]
  );
  const onDeselectTag = useCallback(
    (id: string) => tagList.tagByTagId$(id).value?.untag(docId),
    [tagList, docId]
  );
  return createElement(WorkspaceTagsInlineEditor, {
    selectedTags,
    onSelectTag,
    onDeselectTag,
    readonly,
    placeholder: t('com.orvane.page-properties.property-value-placeholder'),
  });
}
