import { html } from 'lit';

import { SeniorToolExtension } from '@tindrell/components/edgeless-toolbar';

/** The note tool of the toolbar's senior part. */
export const noteSeniorTool = SeniorToolExtension('note', ({ block }) => ({
  name: 'Note',
  content: html`<edgeless-note-senior-button .edgeless=${block}></edgeless-note-senior-button>`,
}));
