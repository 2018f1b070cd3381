import type { TemplateResult } from 'lit';

import { createIdentifier, type ServiceIdentifier } from '@tindrell/global';
import type { ExtensionType } from '@tindrell/store';
import type { CodeBlockModel } from '@tindrell/model';

/** Draws what the code of one language shows when previewed (a diagram, a page). */
export interface CodeBlockPreview {
  lang: string;
  renderer: (model: CodeBlockModel) => TemplateResult;
}

export const CodeBlockPreviewIdentifier = createIdentifier<CodeBlockPreview>('CodeBlockPreview');

/** Offers a preview for the code blocks of one language; their toolbars then show its switch. */
export function CodeBlockPreviewExtension(
  lang: string,
  renderer: CodeBlockPreview['renderer']
): ExtensionType & { identifier: ServiceIdentifier<CodeBlockPreview> } {
  const identifier = CodeBlockPreviewIdentifier(lang);
  return {
    identifier,
    setup: di => {
      di.addImpl(identifier, () => ({ lang, renderer }));
    },
  };
}
