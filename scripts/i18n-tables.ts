// The check of the translated tables against the English one: the form of each table (read
// raw, as the English form check does), its keys, their order, the placeholders and tags of each
// row against its English row, the list rows, and the rows some tables must not hold.
import { readRows, type TableFault } from './i18n-keys';

/** Keys of the older vocabulary that the tables sorted by key may hold besides English keys. */
export const OLDER_KEYS: Record<string, readonly string[]> = {
  ko: [
    '404 - Page Not Found',
    'About Orvane',
    'Access level',
    'Actions',
    'Add Filter',
    'Add Workspace',
    'Add Workspace Hint',
    'Add a subpage inside',
    'Add to Favorites',
    'Add to favorites',
    'Added Successfully',
    'Added to Favorites',
    'All changes are saved locally',
    'All data has been stored in the cloud',
    'Appearance Settings',
    'Append to Daily Note',
    'Back Home',
    'Back to Quick Search',
    'Back to all',
    'Body text',
    'Change avatar hint',
    'Change workspace name hint',
    'Changelog description',
    'Check Keyboard Shortcuts quickly',
    'Check Our Docs',
    'Check for updates',
    'Check for updates automatically',
    'Choose your font style',
    'Client Border Style',
    'Cloud Workspace',
    'Cloud Workspace Description',
    'Code block',
    'Collaboration',
    'Collaboration Description',
    'Collapse sidebar',
    'Communities',
    'Connector',
    'Contact Us',
    'Contact with us',
    'Continue with Google',
    'Copy Link',
    'Create Or Import',
    'Create Shared Link Description',
    'Create a collection',
    'Create your own workspace',
    'Created Successfully',
    'Created with',
    'Curve Connector',
    'Customize your  Orvane Appearance',
    'Data sync mode',
    'Date Format',
    'Default Location',
    'Default db location hint',
    'Delete Member?',
    'Delete Workspace',
    'Delete Workspace Description',
    'Delete Workspace Description2',
    'Delete Workspace Label Hint',
    'Delete Workspace placeholder',
    'Delete page?',
    'Delete permanently',
    'Disable Public Link',
    'Disable Public Link ?',
    'Disable Public Link Description',
    "Discover what's new",
    "Discover what's new!",
    'Display Language',
    'Download all data',
    'Download core data',
    'Download data',
    'Download data Description1',
    'Download data Description2',
    'Download updates automatically',
    'Early Access Stage',
    'Edit Filter',
    'Enabled success',
    'Exclude from filter',
    'Expand sidebar',
    'Expand/Collapse Sidebar',
    'Export',
    'Export Description',
    'Export Orvane backup file',
    'Export Shared Pages Description',
    'Export Workspace',
    'Export to PDF',
    'Failed to publish workspace',
    'Favorite pages for easy access',
    'Filters',
    'Find results',
    'Font Style',
    'Force Sign Out',
    'Full width Layout',
    'General',
    'Get in touch!',
    'Get in touch! Join our communities',
    'Get in touch! Join our communities.',
    'Group',
    'Group as Database',
    'Hand',
    'Help and Feedback',
    'How is Orvane Alpha different?',
    'Increase indent',
    'Info of legal',
    'Inline code',
    'Invite placeholder',
    'It takes up little space on your device',
    'It takes up little space on your device.',
    'It takes up more space on your device',
    'It takes up more space on your device.',
    'Italic',
    'Jump to',
    'Keyboard Shortcuts',
    'Leave Workspace',
    'Leave Workspace Description',
    'Leave Workspace hint',
    'Loading All Workspaces',
    'Local Workspace',
    'Local Workspace Description',
    'Markdown Syntax',
    'Member has been removed',
    'Move Down',
    'Move Up',
    'Move folder',
    'Move folder hint',
    'Move folder success',
    'Move page to',
    'Move page to...',
    'Move to',
    'Move to Trash',
    'Moved to Trash',
    'My Workspaces',
    'Name Your Workspace',
    'NativeTitleBar',
    'Navigation Path',
    'New Keyword Page',
    'New Workspace',
    'New version is ready',
    'No item',
    'Non-Gmail',
    'None yet',
    'Not now',
    'Note',
    'Official Website',
    'Open Workspace Settings',
    'Open folder',
    'Open folder hint',
    'Open in new tab',
    'Organize pages to build knowledge',
    'Orvane Community',
    'Paper',
    'Permanently deleted',
    'Pivots',
    'Placeholder of delete workspace',
    'Please make sure you are online',
    'Privacy',
    'Publish to web',
    'Published Description',
    'Published hint',
    'Publishing',
    'Publishing Description',
    'Quick search placeholder',
    'Quick search placeholder2',
    'RFP',
    'Redo',
    'Reduce indent',
    'Remove from Pivots',
    'Remove from favorites',
    'Removed from Favorites',
    'Restart Install Client Update',
    'Restore it',
    'Retain cached cloud data',
    'Retain local cached data',
    'Save As New Collection',
    'Save as New Collection',
    'Saved then enable Orvane Cloud',
    'Select All',
    'Set a Workspace name',
    'Set database location',
    'Set up an Orvane account to sync data',
    'Settings',
    'Shape',
    'Share Menu Public Workspace Description1',
    'Share Menu Public Workspace Description2',
    'Share with link',
    'Shared Pages',
    'Shared Pages Description',
    'Shared Pages In Public Workspace Description',
    'Shortcuts',
    'Sidebar',
    'Sign out description',
    'Skip',
    'Start Week On Monday',
    'Stay logged out',
    'Sticky',
    'Stop publishing',
    'Storage Folder',
    'Straight Connector',
    'Strikethrough',
    'Successfully enabled Orvane Cloud',
    'Sync across devices with Orvane Cloud',
    'Terms of Use',
    'TrashButtonGroupDescription',
    'TrashButtonGroupTitle',
    'Underline',
    'Ungroup',
    'Unpublished hint',
    'Untitled Collection',
    'Update Available',
  ],
  it: ['404 - Page Not Found'],
  da: [
    'Export',
    'Export to PDF',
    'dark',
    'light',
    'others',
    'system',
    'com.orvane.edgelessMode',
    'com.orvane.filter',
    'com.orvane.filter.after',
    'com.orvane.filter.before',
    'com.orvane.filter.contains all',
    'com.orvane.filter.is',
    'com.orvane.lastMonth',
    'com.orvane.lastWeek',
    'com.orvane.lastYear',
    'com.orvane.new_import',
    'com.orvane.settings.appearance',
    'com.orvane.today',
    'com.orvane.yesterday',
  ],
};

const FONTS = ['mono', 'sans', 'serif'].map(
  style => `com.orvane.appearanceSettings.fontStyle.${style}`
);
const CLOUD = { 'Orvane Cloud': 'Tindrell Cloud' };
const english = (...keys: string[]) => Object.fromEntries(keys.map(key => [key, null]));

/**
 * The rows whose wording each table must hold as given: null for the English text (an older
 * key's English text is the key), or the text itself. Every other row is written in the
 * language.
 */
export const FIXED_ROWS: Record<string, Record<string, string | null>> = {
  ko: english(
    'Actions',
    'Back to all',
    'Contact Us',
    'Contact with us',
    'Edgeless',
    'Hand',
    'Help and Feedback',
    'None yet',
    'Not now'
  ),
  'pt-BR': english(
    'Local',
    'Admin',
    'Tags',
    'com.orvane.cmdk.orvane.category.orvane.tags',
    ...FONTS
  ),
  'zh-Hans': english('com.orvane.auth.sign.add-selfhosted.baseurl'),
  fr: english('Collections', 'Date', 'Image', 'Page', 'Snapshot', 'Tags', 'Version'),
  es: english(
    'Local',
    'com.orvane.cmdk.orvane.category.orvane.general',
    'com.orvane.cmdk.orvane.category.orvane.edgeless',
    ...FONTS
  ),
  de: english(
    'Edgeless',
    'Feedback',
    'Snapshot',
    'Sync',
    'Tags',
    'Version',
    'com.orvane.appearanceSettings.theme.title',
    ...FONTS
  ),
  ja: english(...FONTS),
  it: CLOUD,
  da: { ...english('Info', 'Pen', 'Tags', 'Version'), ...CLOUD },
  'sv-SE': english('Edgeless', 'Feedback', 'Info', 'Admin', 'Text', 'Version', ...FONTS),
};

/** A fixed row's text in its table. */
export function fixedText(en: Readonly<Record<string, string>>, key: string, text: string | null) {
  return text ?? en[key] ?? key;
}

export const COPIED = 'Copied to clipboard';
const BEHAVIOUR = 'com.orvane.appearanceSettings.menubar.windowBehavior.';
/** The nine window-behaviour rows. */
export const WINDOW_BEHAVIOUR_KEYS = [
  `${BEHAVIOUR}title`,
  ...['openOnLeftClick', 'minimizeToTray', 'closeToTray', 'startMinimized'].flatMap(item => [
    `${BEHAVIOUR}${item}.toggle`,
    `${BEHAVIOUR}${item}.description`,
  ]),
];
/** The tables that show these rows in English, whatever they are given. */
const LACKING: Record<string, readonly string[]> = {
  ...Object.fromEntries(
    ['pt-BR', 'zh-Hant', 'fr', 'es', 'de', 'ja', 'sv-SE'].map(code => [
      code,
      [COPIED, ...WINDOW_BEHAVIOUR_KEYS],
    ])
  ),
};
export const lacking = (code: string) => (code === 'zh-Hans' ? [] : (LACKING[code] ?? [COPIED]));

/** List rows and how many distinct items each holds. */
const LISTS: Record<string, number> = {
  'com.orvane.calendar-date-picker.month-names': 12,
  'com.orvane.calendar-date-picker.week-days': 7,
};

/** The one allowed difference of markup: the Swedish count of no results in bold. */
const EXTRA_TAGS: Record<string, Record<string, readonly string[]>> = {
  'sv-SE': { 'Find 0 result': ['<b>', '</b>'] },
};

const MARKUP = /\{\{[A-Za-z]+\}\}|<\/?(?:\d+|[a-z]+)>/g;
const markupOf = (text: string) => [...text.matchAll(MARKUP)].map(match => match[0]).sort();

/** Code-point order: a blank before a full stop, digits before capitals, capitals before small letters. */
export function compareCodePoints(a: string, b: string): number {
  const x = [...a];
  const y = [...b];
  for (let i = 0; i < Math.min(x.length, y.length); i++) {
    const d = x[i]!.codePointAt(0)! - y[i]!.codePointAt(0)!;
    if (d !== 0) return d;
  }
  return x.length - y.length;
}

export interface TranslatedTableFault extends TableFault {
  table: string;
}

/**
 * The faults of one translated table's raw text against the English table; empty when sound.
 * A table sorted by key (one with older keys) keeps code-point order, any other English order.
 */
export function checkTranslatedTable(
  code: string,
  raw: string,
  en: Readonly<Record<string, string>>
): TranslatedTableFault[] {
  const faults: TableFault[] = [];
  const add = (key: string, fault: string) => faults.push({ key, fault });
  const { rows, broken } = readRows(raw);
  if (broken) return [{ ...broken, table: code }];
  const englishOrder = new Map(Object.keys(en).map((key, index) => [key, index]));
  const older = OLDER_KEYS[code];
  const olderSet = new Set(older ?? []);
  const mustLack = new Set(lacking(code));
  const seen = new Set<string>();
  let previous: string | undefined;
  for (const [key, text] of rows) {
    if (seen.has(key)) add(key, 'a duplicate key');
    seen.add(key);
    const english = en[key];
    if (english === undefined && !olderSet.has(key)) add(key, 'a key the English table lacks');
    if (text.trim() === '') add(key, 'an empty text');
    if (mustLack.has(key)) add(key, 'a row this table shows in English');
    if (previous !== undefined) {
      const inOrder = older
        ? compareCodePoints(previous, key) < 0
        : (englishOrder.get(previous) ?? -1) < (englishOrder.get(key) ?? -1);
      if (!inOrder) add(key, older ? 'out of code-point order' : 'out of the English order');
    }
    previous = key;
    if (english !== undefined) {
      const allowed = EXTRA_TAGS[code]?.[key] ?? [];
      const expected = [...markupOf(english), ...allowed].sort();
      const found = markupOf(text);
      if (found.join() !== expected.join() && found.join() !== markupOf(english).join())
        add(
          key,
          `placeholders and tags ${found.join(' ') || 'none'} against ${expected.join(' ') || 'none'}`
        );
      if (key.endsWith(' ') && !text.endsWith(' '))
        add(key, 'does not end in a blank as its key does');
    }
    const items = LISTS[key];
    if (items !== undefined) {
      const list = text.split(',');
      if (list.length !== items || new Set(list).size !== items)
        add(key, `not ${items} distinct items`);
    }
  }
  for (const [key, text] of Object.entries(FIXED_ROWS[code] ?? {})) {
    const row = rows.find(([name]) => name === key);
    const want = fixedText(en, key, text);
    if (!row) add(key, `lacks the fixed row "${want}"`);
    else if (row[1] !== want) add(key, `the fixed row reads "${row[1]}", not "${want}"`);
  }
  return faults.map(fault => ({ ...fault, table: code }));
}

/** One line of the coverage list: the rows of a table under English keys and under older ones. */
export interface Coverage {
  /** Rows under keys of the English table. */
  english: number;
  /** Of them, rows whose wording is fixed: kept in English, or a product name. */
  fixed: number;
  /** Of them, rows written in the language. */
  translated: number;
  /** Rows under keys of the older vocabulary. */
  older: number;
}

/** The coverage list of the package's README: its table's lines, by language code. */
export function readCoverageList(readme: string): Map<string, Coverage> {
  const lines = new Map<string, Coverage>();
  for (const [, code, english, fixed, translated, older] of readme.matchAll(
    /^\|\s*`([\w-]+)`\s*\|\s*(\d+)\s*\|\s*(\d+)\s*\|\s*(\d+)\s*\|\s*(\d+)\s*\|/gm
  ))
    lines.set(code!, {
      english: Number(english),
      fixed: Number(fixed),
      translated: Number(translated),
      older: Number(older),
    });
  return lines;
}

/** What a table holds, counted as the coverage list counts it. */
export function coverageOf(
  code: string,
  table: Readonly<Record<string, string>>,
  en: Readonly<Record<string, string>>
): Coverage {
  const keys = Object.keys(table);
  const english = keys.filter(key => key in en);
  const fixed = english.filter(key => key in (FIXED_ROWS[code] ?? {})).length;
  return {
    english: english.length,
    fixed,
    translated: english.length - fixed,
    older: keys.length - english.length,
  };
}
