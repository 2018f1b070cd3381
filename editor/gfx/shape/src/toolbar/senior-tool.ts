import { html } from 'lit';

import { SeniorToolExtension } from '@tindrell/components/edgeless-toolbar';

/** The shape tool of the toolbar's senior part. */
export const shapeSeniorTool = SeniorToolExtension('shape', ({ block, toolbarContainer }) => ({
  name: 'Shape',
  content: html`<edgeless-shape-tool-button
    .edgeless=${block}
    .toolbarContainer=${toolbarContainer ?? null}
  ></edgeless-shape-tool-button>`,
}));
