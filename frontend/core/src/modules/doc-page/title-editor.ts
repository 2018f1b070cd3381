import {
  createElement,
  type KeyboardEvent,
  type Ref,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
} from 'react';

import { useFrameworkService } from '@tindrell/infra/react';
import { useLiveDataSnapshot } from '@tindrell/infra/react';
import { useI18n } from '#components/i18n';
import { useGuard } from '../permissions/use-guard';
import { WorkspaceService } from '../workspace/services/workspace';
import { DocService } from '../doc/services/doc';
import { DocsService } from '../doc/services/docs';

/** Through this the header starts editing the title (a rename command, a double click). */
export interface TitleEditorHandle {
  triggerEdit(): void;
}

/**
 * The document's title in its header: the live title, edited in place. A change is written when
 * the field is left or Enter is pressed (Escape gives the old title back); it is read-only in a
 * workspace opened in shared mode and while "Doc_Update" is refused.
 */
export function DocTitleEditor({
  inputHandleRef,
  className,
}: {
  inputHandleRef?: Ref<TitleEditorHandle>;
  className?: string;
}) {
  const i18n = useI18n();
  const doc = useFrameworkService(DocService).doc;
  const docsService = useFrameworkService(DocsService);
  const shared = Boolean(useFrameworkService(WorkspaceService).workspace.openOptions.isSharedMode);
  const canUpdate = useGuard('Doc_Update', doc.id);
  const editable = !shared && canUpdate === true;
  const title = useLiveDataSnapshot(doc.title$);
  const [draft, setDraft] = useState<string | null>(null);
  const input = useRef<HTMLInputElement>(null);
  // Escape blurs the field too; the blur must then not write the draft it just dropped.
  const cancelled = useRef(false);

  useImperativeHandle(
    inputHandleRef,
    () => ({
      triggerEdit: () => {
        if (!editable) return;
        input.current?.focus();
        input.current?.select();
      },
    }),
    [editable]
  );
  // Losing the right to edit mid-edit drops the draft.
  useEffect(() => {
    if (!editable) setDraft(null);
  }, [editable]);

  const commit = () => {
    if (cancelled.current) {
      cancelled.current = false;
      return;
    }
    if (draft === null) return;
    const next = draft;
    setDraft(null);
    if (!editable || next === title) return;
    docsService.changeDocTitle(doc.id, next).catch((error: unknown) => {
      console.error('failed to rename the document', error);
    });
  };
  return createElement(
    'div',
    {
      className: ['title-editor', className].filter(Boolean).join(' '),
      'data-testid': 'title-edit-button',
      'data-editable': String(editable),
    },
    createElement('input', {
      ref: input,
      'data-testid': 'title-content',
      'aria-label': 'Title',
      value: draft ?? title,
      placeholder: i18n.t('Untitled'),
      readOnly: !editable,
      onChange: (event: { target: HTMLInputElement }) => editable && setDraft(event.target.value),
      onBlur: commit,
      onKeyDown: (event: KeyboardEvent<HTMLInputElement>) => {
        if (event.nativeEvent.isComposing) return;
        if (event.key === 'Enter') {
          event.preventDefault();
          commit();
          event.currentTarget.blur();
        } else if (event.key === 'Escape') {
          cancelled.current = true;
          setDraft(null);
          event.currentTarget.blur();
        }
      },
    })
  );
}
