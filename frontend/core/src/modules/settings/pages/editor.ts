/*
 * Builds the editor settings page as a column of independent rows, each subscribing to the setting
 * it shows and writing changes straight back to its service. Font, size, paste and width settings
 * share one live settings object from EditorSettingService, so a change made in one row reaches
 * the others, as when choosing the custom family reveals the font picker. Spell checking has its
 * own service and may call for a restart, and the link base lives in the application settings. The
 * font size is also written to a CSS variable on the document root, both while sliding and when
 * the stored value changes.
 */
import { createElement, useEffect, useState } from 'react';

import {
  useFrameworkProvider,
  useFrameworkService,
  useLiveDataSnapshot,
} from '@tindrell/infra/react';
import { useI18n } from '#components/i18n';
import { MenuItem } from '#components/menu';
import { FONT_BASE_VARIABLE } from '#app/custom-theme';
import { DesktopApiService } from '../../desktop-api/desktop-api-service';
import {
  EditorSettingService,
  FONT_FAMILIES,
  FONT_SIZE_MAX,
  FONT_SIZE_MIN,
  type FontFamily,
} from '../../editor-setting/editor-setting-service';
import { useAppSettings } from '../../app-settings';
import { isDocLinkBase } from '../../doc-link/doc-link';
import { callUi } from '../../workbench/desktop';
import { SpellCheckSettingService } from '../../workbench/spell-check';
import {
  MenuButton,
  SettingGroup,
  SettingHeader,
  SettingRow,
  Switch,
} from '#components/setting-layout';

/**
 * Typed as a full record over FontFamily, so adding a family without a label here is a type error.
 */
const FONT_FAMILY_LABELS: Record<FontFamily, string> = {
  Sans: 'com.orvane.settings.editorSettings.general.font-family.sans',
  Serif: 'com.orvane.settings.editorSettings.general.font-family.serif',
  Mono: 'com.orvane.settings.editorSettings.general.font-family.mono',
  Custom: 'com.orvane.settings.editorSettings.general.font-family.custom',
};

/**
 * The family is what gets stored and applied as CSS, and fullName is what the menu shows. The
 * check mark compares the stored family with fullName, so an entry needs both to be equal to be
 * marked as current, as they are in the list below.
 */
export interface FontInfo {
  family: string;
  fullName: string;
}

// Faces every page carries, then those most systems have. A page may not list the system's own
// fonts without asking the user, so this list stands in for that.
export const AVAILABLE_FONTS: FontInfo[] = [
  { family: 'Inter', fullName: 'Inter' },
  { family: 'IBM Plex Mono', fullName: 'IBM Plex Mono' },
  { family: 'Georgia', fullName: 'Georgia' },
  { family: 'Times New Roman', fullName: 'Times New Roman' },
  { family: 'Palatino', fullName: 'Palatino' },
  { family: 'Garamond', fullName: 'Garamond' },
  { family: 'Baskerville', fullName: 'Baskerville' },
  { family: 'Helvetica', fullName: 'Helvetica' },
  { family: 'Arial', fullName: 'Arial' },
  { family: 'Verdana', fullName: 'Verdana' },
  { family: 'DejaVu Sans', fullName: 'DejaVu Sans' },
  { family: 'DejaVu Serif', fullName: 'DejaVu Serif' },
  { family: 'Liberation Serif', fullName: 'Liberation Serif' },
  { family: 'Noto Serif', fullName: 'Noto Serif' },
  { family: 'Courier New', fullName: 'Courier New' },
];

/** One font of the menu: its name set in itself, and in the interface's font. */
export function FontMenuItem({
  font,
  current,
  onSelect,
}: {
  font: FontInfo;
  /**
   * The stored custom font family, not the family setting that chooses between sans, serif, mono
   * and custom.
   */
  current: string;
  onSelect(family: string): void;
}) {
  // The quotes around the family make a name with spaces, such as IBM Plex Mono, one CSS family
  // name. The second span repeats the name in the interface's font, so it stays readable when the
  // face is decorative or not installed.
  return createElement(
    MenuItem,
    { testId: 'font-item', onSelect: () => onSelect(font.family) },
    createElement(
      'span',
      { className: 'font-item' },
      createElement('span', { style: { fontFamily: `"${font.family}"` } }, font.fullName),
      createElement('span', { className: 'muted font-item-name' }, font.fullName)
    ),
    current === font.fullName &&
      createElement('span', { className: 'menu-check', style: { width: 20 } }, '✓')
  );
}

function FontFamilyRow() {
  const i18n = useI18n();
  const service = useFrameworkService(EditorSettingService);
  const { fontFamily } = useLiveDataSnapshot(service.settings$);
  // Shared by the button and the menu items, so both show the same translated text for a family.
  const label = (family: FontFamily) => i18n.t(FONT_FAMILY_LABELS[family]);
  return createElement(
    SettingRow,
    {
      name: i18n.t('com.orvane.settings.editorSettings.general.font-family.title'),
      desc: i18n.t('com.orvane.settings.editorSettings.general.font-family.description'),
    },
    createElement(MenuButton, {
      label: label(fontFamily),
      testId: 'font-family-menu-button',
      menuTestId: 'font-family-menu',
      // Built from FONT_FAMILIES, so the menu's order and content follow the setting service.
      items: close =>
        FONT_FAMILIES.map(family =>
          createElement(
            MenuItem,
            {
              key: family,
              testId: `font-family-${family}`,
              onSelect: () => {
                close();
                service.set('fontFamily', family);
              },
            },
            createElement('span', { className: 'menu-label' }, label(family)),
            family === fontFamily && createElement('span', { className: 'menu-check' }, '✓')
          )
        ),
    })
  );
}

function CustomFontRow() {
  const i18n = useI18n();
  const service = useFrameworkService(EditorSettingService);
  const { fontFamily, customFontFamily } = useLiveDataSnapshot(service.settings$);
  // The row exists only while the family is set to Custom. The return must stay below the hooks,
  // since React needs the same hooks to run in each render. The chosen font itself is kept in its
  // own setting and is not cleared here, so it is there again when the user comes back to Custom.
  if (fontFamily !== 'Custom') return null;
  // With a font chosen, the button shows its name set in that font; with an empty value it shows
  // the placeholder text.
  return createElement(
    SettingRow,
    {
      name: i18n.t('com.orvane.settings.editorSettings.general.font-family.custom.title'),
      desc: i18n.t('com.orvane.settings.editorSettings.general.font-family.custom.description'),
      testId: 'custom-font-row',
    },
    createElement(MenuButton, {
      label: customFontFamily
        ? createElement(
            'span',
            { style: { fontFamily: `"${customFontFamily}"` } },
            customFontFamily
          )
        : i18n.t('com.orvane.settings.editorSettings.general.font-family.custom.placeholder'),
      testId: 'custom-font-menu-button',
      menuTestId: 'custom-font-menu',
      menuWidth: 250,
      menuHeight: 380,
      items: close =>
        AVAILABLE_FONTS.map(font =>
          createElement(FontMenuItem, {
            key: font.family,
            font,
            current: customFontFamily,
            // Stores the font's family name, which the button label then puts in quotes as a CSS
            // family.
            onSelect: family => {
              close();
              service.set('customFontFamily', family);
            },
          })
        ),
    })
  );
}

function FontSizeRow() {
  const i18n = useI18n();
  const service = useFrameworkService(EditorSettingService);
  // The slider is controlled by the stored size, and so is the number beside it; neither keeps a
  // copy of its own.
  const { fontSize } = useLiveDataSnapshot(service.settings$);
  return createElement(
    SettingRow,
    {
      name: i18n.t('com.orvane.settings.editorSettings.general.font-size.title'),
      desc: i18n.t('com.orvane.settings.editorSettings.general.font-size.description'),
    },
    createElement(
      'div',
      { className: 'font-size-control' },
      createElement('input', {
        type: 'range',
        min: FONT_SIZE_MIN,
        max: FONT_SIZE_MAX,
        step: 1,
        value: fontSize,
        'data-testid': 'font-size-slider',
        'aria-label': i18n.t('com.orvane.settings.editorSettings.general.font-size.title'),
        // React calls this while the slider is being dragged, not just on release, so it runs many
        // times in one gesture.
        onChange: (event: { target: { value: string } }) => {
          // An input's value is a string, hence the conversion. The clamp keeps the size within
          // the range even if the control reports something outside it: a number above
          // FONT_SIZE_MAX becomes FONT_SIZE_MAX.
          const size = Math.min(FONT_SIZE_MAX, Math.max(FONT_SIZE_MIN, Number(event.target.value)));
          // Text that isn't a number turns into NaN, which passes through both Math.min and
          // Math.max unchanged, so testing after the clamp still catches it. Nothing is applied or
          // stored in that case.
          if (!Number.isFinite(size)) return;
          // The text follows the slider at once, not when the stored value comes back.
          document.documentElement.style.setProperty(FONT_BASE_VARIABLE, `${size}px`);
          service.set('fontSize', size);
        },
      }),
      createElement(
        'span',
        { className: 'font-size-value', 'data-testid': 'font-size-value' },
        `${fontSize}px`
      )
    )
  );
}

/** A language's own name, as its speakers write it ("한국어"); the code where none is known. */
function languageName(code: string): string {
  try {
    // The code serves both as the display locale and as the language to name, which is what yields
    // the language's own name: 'de' gives 'Deutsch'. The fallback after it covers an undefined
    // result.
    return new Intl.DisplayNames([code], { type: 'language' }).of(code) ?? code;
  } catch {
    // Intl throws a RangeError for a malformed language tag; showing the code keeps the row from
    // failing to render.
    return code;
  }
}

function SpellCheckRow() {
  const i18n = useI18n();
  const provider = useFrameworkProvider();
  const spellCheck = useFrameworkService(SpellCheckSettingService);
  const { enabled } = useLiveDataSnapshot(spellCheck.enabled$);
  // Whether the current language can be spell checked; it matters for the description only while
  // checking is enabled.
  const languageChecked = useLiveDataSnapshot(spellCheck.languageChecked$);
  // Asked again as the row opens: the answer for the language now shown.
  useEffect(() => spellCheck.onLanguageChange(i18n.language), [spellCheck, i18n.language]);
  // Once changed, the hint stays while the row is shown: flipping back still needs a restart
  // of what the main process read at start.
  const [changed, setChanged] = useState(false);
  // The desktop service is optional, so where it is absent the button has no effect.
  const restart = () => {
    const desktopApi = provider.getOptional(DesktopApiService);
    if (desktopApi) void callUi(desktopApi, 'restartApp', 'restartApp error');
  };
  // The description is picked by priority: the restart hint once the switch was used, then the
  // missing dictionary note when checking is on but the language isn't covered, then the general
  // text. So turning checking on for an uncovered language shows the restart hint first, and the
  // dictionary note only after the row is mounted anew.
  return createElement(
    SettingRow,
    {
      name: i18n.t('com.orvane.settings.editorSettings.general.spell-check.title'),
      testId: 'spell-check-row',
      desc: changed
        ? createElement(
            'span',
            { className: 'restart-hint', 'data-testid': 'spell-check-restart-hint' },
            i18n.t('com.orvane.settings.editorSettings.general.spell-check.restart-hint'),
            ' ',
            createElement(
              'button',
              {
                type: 'button',
                className: 'button-secondary',
                'data-testid': 'spell-check-restart',
                onClick: restart,
              },
              i18n.t('com.orvane.settings.restart')
            )
          )
        : enabled && !languageChecked
          ? createElement(
              'span',
              { 'data-testid': 'spell-check-no-dictionary' },
              i18n.t('com.orvane.settings.editorSettings.general.spell-check.no-dictionary', {
                language: languageName(i18n.language),
              })
            )
          : i18n.t('com.orvane.settings.editorSettings.general.spell-check.description'),
    },
    createElement(Switch, {
      checked: enabled,
      testId: 'spell-check-switch',
      // The mark is set whichever way the switch goes, and nothing in this component sets it back.
      onChange: value => {
        setChanged(true);
        spellCheck.setEnabled(value);
      },
    })
  );
}

function MiddleClickPasteRow() {
  const i18n = useI18n();
  const service = useFrameworkService(EditorSettingService);
  const { enableMiddleClickPaste } = useLiveDataSnapshot(service.settings$);
  return createElement(
    SettingRow,
    {
      name: i18n.t('com.orvane.settings.editorSettings.general.middle-click-paste.title'),
      desc: i18n.t('com.orvane.settings.editorSettings.general.middle-click-paste.description'),
    },
    createElement(Switch, {
      checked: enableMiddleClickPaste,
      testId: 'middle-click-paste-switch',
      // The switch keeps no state of its own: it shows the new position once the settings snapshot
      // carries the new value.
      onChange: value => service.set('enableMiddleClickPaste', value),
    })
  );
}

function FullWidthLayoutRow() {
  const i18n = useI18n();
  const service = useFrameworkService(EditorSettingService);
  const { fullWidthLayout } = useLiveDataSnapshot(service.settings$);
  return createElement(
    SettingRow,
    {
      name: i18n.t('com.orvane.settings.editorSettings.general.full-width.title'),
      desc: i18n.t('com.orvane.settings.editorSettings.general.full-width.description'),
    },
    createElement(Switch, {
      checked: fullWidthLayout,
      testId: 'full-width-layout-switch',
      // Works like the paste switch above, on the fullWidthLayout field of the same settings
      // object.
      onChange: value => service.set('fullWidthLayout', value),
    })
  );
}

/**
 * The address copied links start with: empty (links that open the document in this
 * application), or a web address; anything else is refused and said so.
 */
function DocLinkBaseRow() {
  const i18n = useI18n();
  const { appSettings, updateSettings } = useAppSettings();
  // A base that was never set reads as an empty string, so leaving the field empty counts as no
  // change and commit writes nothing.
  const stored = appSettings.docLinkBaseUrl ?? '';
  // The draft is local, so half-typed addresses never reach the application settings; only commit
  // passes a value on.
  const [text, setText] = useState(stored);
  const [invalid, setInvalid] = useState(false);
  // Takes over a stored value that changes while the row is shown, including the trimmed form
  // after a commit: a draft with a space at the end is stored without it, and the field then shows
  // the stored text.
  useEffect(() => setText(stored), [stored]);
  // Checks the trimmed draft and stores it if it is acceptable. A refused value leaves both the
  // draft and the stored address as they were, so the user can correct the text while copied links
  // keep the old base.
  const commit = () => {
    const value = text.trim();
    // Empty is let through before the check, because it is the way to clear the base.
    if (value && !isDocLinkBase(value)) {
      setInvalid(true);
      return;
    }
    // The error is cleared on a successful commit, not while typing, so the message stays until
    // the corrected text is committed.
    setInvalid(false);
    // Enter commits without leaving the field, so the later blur commits again; comparing with the
    // stored value makes that second run write nothing.
    if (value !== stored) updateSettings('docLinkBaseUrl', value);
  };
  return createElement(
    SettingRow,
    {
      name: i18n.t('com.orvane.settings.editorSettings.general.doc-link-base.title'),
      desc: invalid
        ? createElement(
            'span',
            { 'data-testid': 'doc-link-base-error' },
            i18n.t('com.orvane.settings.editorSettings.general.doc-link-base.invalid')
          )
        : i18n.t('com.orvane.settings.editorSettings.general.doc-link-base.description'),
      tone: invalid ? 'error' : undefined,
      testId: 'doc-link-base-row',
    },
    createElement('input', {
      type: 'url',
      className: 'text-input',
      'data-testid': 'doc-link-base-input',
      'aria-invalid': invalid,
      placeholder: 'https://',
      value: text,
      onChange: (event: { target: HTMLInputElement }) => setText(event.target.value),
      onBlur: commit,
      onKeyDown: (event: { key: string }) => {
        if (event.key === 'Enter') commit();
      },
    })
  );
}

/** The editor page: font, size, spell checking, middle-click paste, page width and link base. */
export function EditorSettings() {
  const i18n = useI18n();
  // The variable follows the stored size too, whoever changed it.
  const service = useFrameworkService(EditorSettingService);
  const { fontSize } = useLiveDataSnapshot(service.settings$);
  // Runs on mount and on each change of the stored size. After a slider move it sets the same
  // value the slider handler already applied. There is no cleanup, so the size stays in force when
  // the page closes.
  useEffect(() => {
    document.documentElement.style.setProperty(FONT_BASE_VARIABLE, `${fontSize}px`);
  }, [fontSize]);
  // CustomFontRow comes right after the family row because it renders nothing until Custom is
  // chosen there, and then appears directly below that choice.
  return createElement(
    'div',
    { className: 'setting-page', 'data-testid': 'editor-settings' },
    createElement(SettingHeader, {
      title: i18n.t('com.orvane.settings.editorSettings.title'),
      subtitle: i18n.t('com.orvane.settings.editorSettings.subtitle'),
    }),
    createElement(
      SettingGroup,
      { title: i18n.t('com.orvane.settings.editorSettings.general') },
      createElement(FontFamilyRow),
      createElement(CustomFontRow),
      createElement(FontSizeRow),
      createElement(SpellCheckRow),
      createElement(MiddleClickPasteRow),
      createElement(FullWidthLayoutRow),
      createElement(DocLinkBaseRow)
    )
  );
}
