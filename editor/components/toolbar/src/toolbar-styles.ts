import { ArrowDownSmallIcon } from '@tindrell/icons';
import {
  darkTokenTable,
  darkTokenTableV2,
  lightTokenTable,
  lightTokenTableV2,
  tokenVarName,
  tokenVarNameV2,
  type TokenPathV2,
} from '@tindrell/theme';

// The tokens a toolbar pins to the application's theme, whatever colours the content uses: a
// first-generation name or a second-generation path each. Their values are read from the token
// tables, so the toolbars' styles build no whole variable map as the editor loads.
const pinnedTokens: readonly (
  { name: keyof typeof lightTokenTable & string } | { path: TokenPathV2 }
)[] = [
  { name: 'backgroundOverlayPanelColor' },
  { path: 'layer/background/overlayPanel' },
  { path: 'layer/insideBorder/blackBorder' },
  { path: 'icon/primary' },
  { name: 'backgroundErrorColor' },
  { name: 'backgroundPrimaryColor' },
  { name: 'backgroundTertiaryColor' },
  { name: 'iconColor' },
  { name: 'iconSecondary' },
  { name: 'borderColor' },
  { name: 'dividerColor' },
  { name: 'textPrimaryColor' },
  { name: 'hoverColor' },
  { name: 'hoverColorFilled' },
];

/** The variables a toolbar pins to the application's theme, in the order its rules declare them. */
export const toolbarColorKeys: readonly string[] = pinnedTokens.map(token =>
  'name' in token ? tokenVarName(token.name) : tokenVarNameV2(token.path)
);

function pinnedRule(selector: string, theme: 'light' | 'dark') {
  const [v1, v2] =
    theme === 'light' ? [lightTokenTable, lightTokenTableV2] : [darkTokenTable, darkTokenTableV2];
  const body = pinnedTokens
    .map(
      (token, i) =>
        `  ${toolbarColorKeys[i]}: ${'name' in token ? v1[token.name] : v2[token.path]};`
    )
    .join('\n');
  return `${selector}[data-app-theme='${theme}'] {\n${body}\n}\n`;
}

/** The rule pinning the toolbar colours to the light theme where `data-app-theme` is "light". */
export function lightToolbarStyles(selector: string): string {
  return pinnedRule(selector, 'light');
}

/** The rule pinning the toolbar colours to the dark theme where `data-app-theme` is "dark". */
export function darkToolbarStyles(selector: string): string {
  return pinnedRule(selector, 'dark');
}

/** The chevron after the icon or label of a toolbar button that opens a menu. */
export const EditorChevronDown = ArrowDownSmallIcon({
  width: '16px',
  height: '16px',
  style: 'display: flex;',
});
