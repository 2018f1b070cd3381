import { html, svg, type TemplateResult } from 'lit';

import { DeleteIcon, LinkedEdgelessIcon, LinkedPageIcon } from '@tindrell/icons';

/** The pictures of the document cards, for one theme, document mode and card style. */
export interface DocCardIcons {
  LinkedDocIcon: TemplateResult;
  LinkedDocDeletedIcon: TemplateResult;
  LinkedDocEmptyBanner: TemplateResult;
  LinkedDocDeletedBanner: TemplateResult;
  SyncedDocErrorBanner: TemplateResult;
}

type Theme = 'light' | 'dark';

const PALETTE: Record<Theme, { paper: string; line: string; mark: string; warn: string }> = {
  light: { paper: '#f4f4f5', line: '#d9d9de', mark: '#8e8d91', warn: '#eb4335' },
  dark: { paper: '#2a2a2d', line: '#414146', mark: '#8e8d91', warn: '#ed5a4f' },
};

/**
 * A banner: a sheet (a page, or a canvas of scattered shapes) on the theme's paper, crossed out
 * for a deleted document, wider than tall for the horizontal styles.
 */
function banner(
  theme: Theme,
  mode: string,
  vertical: boolean,
  state: 'empty' | 'deleted' | 'error'
) {
  const { paper, line, mark, warn } = PALETTE[theme];
  const [w, h] = vertical ? [340, 170] : [204, 102];
  const sheet =
    mode === 'page'
      ? svg`<rect x="${w / 2 - 30}" y="${h / 2 - 36}" width="60" height="72" rx="6" fill="none" stroke="${mark}" stroke-width="2"/>
          <path d="M${w / 2 - 18} ${h / 2 - 16}h36M${w / 2 - 18} ${h / 2}h36M${w / 2 - 18} ${h / 2 + 16}h22" stroke="${line}" stroke-width="4" stroke-linecap="round"/>`
      : svg`<rect x="${w / 2 - 44}" y="${h / 2 - 30}" width="38" height="28" rx="4" fill="none" stroke="${mark}" stroke-width="2"/>
          <circle cx="${w / 2 + 22}" cy="${h / 2 - 10}" r="16" fill="none" stroke="${mark}" stroke-width="2"/>
          <path d="M${w / 2 - 24} ${h / 2 + 30}l18-26 18 26z" fill="none" stroke="${line}" stroke-width="2"/>`;
  const cross =
    state === 'empty'
      ? svg``
      : svg`<path d="M${w / 2 + 26} ${h / 2 + 14}l16 16m0-16-16 16" stroke="${warn}" stroke-width="3" stroke-linecap="round"/>`;
  return html`<svg
    width="${w}"
    height="${h}"
    viewBox="0 0 ${w} ${h}"
    data-banner="${state}-${mode === 'page' ? 'page' : 'edgeless'}-${theme}-${vertical ? 'vertical' : 'horizontal'}"
  >
    <rect width="${w}" height="${h}" rx="8" fill="${paper}" />
    ${sheet}${cross}
  </svg>`;
}

/**
 * The doc cards' pictures: the icon follows the document mode, the banners the mode, the theme
 * and whether the style is "vertical"; the synced doc's error banner the theme alone.
 */
export function getDocCardIcons(theme: string, mode: string, style: string): DocCardIcons {
  const tone: Theme = theme === 'dark' ? 'dark' : 'light';
  const vertical = style === 'vertical';
  return {
    LinkedDocIcon: mode === 'page' ? LinkedPageIcon() : LinkedEdgelessIcon(),
    LinkedDocDeletedIcon: DeleteIcon(),
    LinkedDocEmptyBanner: banner(tone, mode, vertical, 'empty'),
    LinkedDocDeletedBanner: banner(tone, mode, vertical, 'deleted'),
    SyncedDocErrorBanner: banner(tone, 'page', false, 'error'),
  };
}
