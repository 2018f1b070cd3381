import { html, svg } from 'lit';

import { EmbedIcon } from '@tindrell/icons';
import { getSelectedModelsCommand, type SlashMenuConfig } from '@tindrell/shared';
import { insertEmptyEmbedIframeCommand } from './commands';
import { EMBED_IFRAME_FLAVOUR } from './consts';

/** The slash menu's picture of the item: a page line above a framed card running off the panel. */
export const EmbedIframeTooltip = html`<svg
  width="170"
  height="106"
  viewBox="0 0 170 106"
  fill="none"
  xmlns="http://www.w3.org/2000/svg"
>
  <defs>
    <clipPath id="embed-iframe-tooltip-clip"><rect width="170" height="106" rx="2" /></clipPath>
  </defs>
  <g clip-path="url(#embed-iframe-tooltip-clip)">
    <rect width="170" height="106" rx="2" fill="white" />
    ${svg`<rect x="10" y="12" width="88" height="6" rx="3" fill="#D9D9D9" />
    <rect x="10.5" y="30.5" width="180" height="90" rx="6" fill="white" stroke="#E3E2E4" />
    <rect x="22" y="44" width="64" height="6" rx="3" fill="#7A7A7A" />
    <rect x="22" y="58" width="120" height="5" rx="2.5" fill="#C2C2C2" />
    <rect x="22" y="70" width="104" height="5" rx="2.5" fill="#C2C2C2" />
    <rect x="22" y="86" width="140" height="20" rx="4" fill="#F4F4F5" />`}
  </g>
</svg>`;

/** "Embed": an empty iframe block after the line, asking for its link. */
export const embedIframeSlashMenuConfig: SlashMenuConfig = {
  items: [
    {
      name: 'Embed',
      description: 'For Google Drive, and more.',
      icon: EmbedIcon(),
      tooltip: { figure: EmbedIframeTooltip, caption: 'Embed' },
      // Beside the other media items of this menu (its group is named "Media").
      group: '4_Media@5',
      when: ({ std }) => std.store.schema.flavourSchemaMap.has(EMBED_IFRAME_FLAVOUR),
      action: ({ std }) => {
        std.command
          .chain()
          .pipe(getSelectedModelsCommand)
          .pipe(insertEmptyEmbedIframeCommand, {
            place: 'after',
            removeEmptyLine: true,
            linkInputPopupOptions: { telemetrySegment: 'slash menu' },
          })
          .run();
      },
    },
  ],
};
