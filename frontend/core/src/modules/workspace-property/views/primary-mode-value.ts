/*
 * Lets the user choose a document's primary mode from a row of two choices. The displayed mode
 * comes from the document's live data, so a choice is written to the document and shows up from
 * there, while the notice and the optional callback follow the write.
 */
import { createElement, useCallback } from 'react';

import { useFrameworkService } from '@tindrell/infra/react';
import { useLiveDataSnapshot } from '@tindrell/infra/react';
import type { DocMode } from '../../doc/entities/record';
import { DocService } from '../../doc/services/doc';
import { t } from '#components/i18n';
import { notify } from '#components/notifications';
import { ChoiceControl } from './choice-control';

const MODES = [
  { value: 'page', label: 'Page' },
  { value: 'edgeless', label: 'Edgeless' },
];

/** The current document's primary mode, set with a notice that says what new views open in. */
export function DocPrimaryModeValue({
  onChange,
  readonly,
}: {
  onChange?: (mode: DocMode, skipCommit: boolean) => void;
  readonly?: boolean;
}) {
  const doc = useFrameworkService(DocService).doc;
  const mode = useLiveDataSnapshot(doc.primaryMode$);
  const choose = useCallback(
    (value: string) => {
      // The control reports plain strings; this narrows them to the two modes, with "page" for
      // anything but "edgeless".
      const next = value === 'edgeless' ? 'edgeless' : 'page';
      doc.setPrimaryMode(next);
      notify.success({
        title: t(`com.orvane.toastMessage.defaultMode.${next}.title`),
        message: t(`com.orvane.toastMessage.defaultMode.${next}.message`),
      });
      // The document has been told of the mode already, hence true for skipCommit.
      onChange?.(next, true);
    },
    [doc, onChange]
  );
  return createElement(ChoiceControl, {
    items: MODES,
    value: mode,
    onChange: choose,
    disabled: readonly,
    testId: 'doc-primary-mode-value',
  });
}
