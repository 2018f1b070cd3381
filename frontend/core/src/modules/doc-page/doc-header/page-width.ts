import { useMemo } from 'react';

import { useFrameworkService, useLiveDataSnapshot } from '@tindrell/infra/react';
import { DocsService } from '../../doc/services/docs';
import { EditorSettingService } from '#modules/editor-setting/index';

/**
 * Whether a page is drawn full width: its own `pageWidth` decides when set ("fullWidth" full,
 * any other value standard); unset, the editor's `fullWidthLayout` setting does.
 */
export function isFullWidth(
  pageWidth: string | null | undefined,
  fullWidthLayout: boolean
): boolean {
  if (pageWidth === undefined || pageWidth === null) return fullWidthLayout;
  return pageWidth === 'fullWidth';
}

/** Whether the document of that id is drawn full width, live. */
export function usePageFullWidth(docId: string): boolean {
  const docs = useFrameworkService(DocsService);
  const settings = useFrameworkService(EditorSettingService);
  const record = useLiveDataSnapshot(useMemo(() => docs.doc$(docId), [docs, docId]));
  const properties = useLiveDataSnapshot(record?.properties$);
  const { fullWidthLayout } = useLiveDataSnapshot(settings.settings$);
  return isFullWidth(properties?.pageWidth, fullWidthLayout);
}
