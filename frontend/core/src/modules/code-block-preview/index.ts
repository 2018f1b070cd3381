// Features used: none.
import { html } from 'lit';

import { CodeBlockPreviewExtension } from '@tindrell/blocks/code';
import type { DiagramLibrary } from './diagram-library';
import { DiagramPreview, loadDiagramLibrary } from './diagram-preview';

export {
  DIAGRAM_SETTINGS,
  importDiagramLibrary,
  sanitizeDiagramSvg,
  type DiagramLibrary,
} from './diagram-library';
export {
  DiagramPreview,
  diagramRenderId,
  loadDiagramLibrary,
  normalizeDiagramCode,
  type DiagramPreviewState,
  type DiagramView,
} from './diagram-preview';

/** Offers a preview for the code blocks of one language (their toolbars then show its switch). */
export const codeBlockPreviewExtension = CodeBlockPreviewExtension;

/** The code language whose blocks show a diagram. */
export const DIAGRAM_LANGUAGE = 'mermaid';

export function defineDiagramPreview(): void {
  if (typeof customElements !== 'undefined' && !customElements.get('diagram-preview')) {
    customElements.define('diagram-preview', DiagramPreview);
  }
}

/** Diagram code blocks draw their source; the library loads with the first one shown. */
export function diagramPreviewExtension({
  loadLibrary = () => loadDiagramLibrary(),
}: { loadLibrary?: () => Promise<DiagramLibrary> } = {}) {
  defineDiagramPreview();
  return codeBlockPreviewExtension(
    DIAGRAM_LANGUAGE,
    model => html`<diagram-preview .model=${model} .loadLibrary=${loadLibrary}></diagram-preview>`
  );
}
