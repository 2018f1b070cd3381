// The checks of the translation tables: the form of a table read from its raw text (parsing it
// as JSON would hide a duplicate key), and the scan of the source tree for the keys the code
// uses, each of which the English table must hold.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';

// A JSON string: no raw control characters inside.
// eslint-disable-next-line no-control-regex
const STRING = /"(?:[^"\\\u0000-\u001f]|\\.)*"/y;
const BLANK = /[ \t\r\n]*/y;

/** A fault of a table: what is wrong, and under which key ('' for the table as a whole). */
export interface TableFault {
  key: string;
  fault: string;
}

function fault(key: string, message: string): TableFault {
  return { key, fault: message };
}

/** The rows of a table's raw text in order, or a fault where it is not one flat object of texts. */
export function readRows(raw: string): {
  rows: [string, string][];
  broken?: TableFault;
  end?: number;
} {
  let at = 0;
  const skip = () => {
    BLANK.lastIndex = at;
    BLANK.exec(raw);
    at = BLANK.lastIndex;
  };
  const string = (): string | undefined => {
    STRING.lastIndex = at;
    const match = STRING.exec(raw);
    if (!match) return undefined;
    at = STRING.lastIndex;
    return JSON.parse(match[0]) as string;
  };
  const rows: [string, string][] = [];
  skip();
  if (raw[at++] !== '{') return { rows, broken: fault('', 'not one flat object of texts') };
  skip();
  if (raw[at] === '}') return { rows, end: at + 1 };
  for (;;) {
    skip();
    const key = string();
    if (key === undefined) return { rows, broken: fault('', `not a key at offset ${at}`) };
    skip();
    if (raw[at++] !== ':') return { rows, broken: fault(key, 'no ":" after the key') };
    skip();
    const text = string();
    if (text === undefined) return { rows, broken: fault(key, 'its value is not a text') };
    rows.push([key, text]);
    skip();
    const next = raw[at++];
    if (next === '}') return { rows, end: at };
    if (next !== ',') return { rows, broken: fault(key, 'no "," or "}" after the row') };
  }
}

const PLACEHOLDER = /\{\{([^{}]*)\}\}/g;
const TAG = /<(\/?)(\d+|[a-z]+)>/g;

/** The faults of one row's text: placeholders other than "{{name}}", tags unpaired or nested. */
function textFaults(key: string, text: string): TableFault[] {
  const faults: TableFault[] = [];
  for (const [, name] of text.matchAll(PLACEHOLDER))
    if (!/^[A-Za-z]+$/.test(name))
      faults.push(fault(key, `placeholder "{{${name}}}" is not {{name}}`));
  if (text.replace(PLACEHOLDER, '').includes('{{'))
    faults.push(fault(key, 'an unclosed placeholder'));
  let open: string | undefined;
  for (const [, closing, name] of text.matchAll(TAG)) {
    if (!closing) {
      if (open !== undefined) faults.push(fault(key, `tag <${name}> nested in <${open}>`));
      open = name;
    } else if (open === name) open = undefined;
    else faults.push(fault(key, `tag </${name}> closes no <${name}>`));
  }
  if (open !== undefined) faults.push(fault(key, `tag <${open}> is not closed`));
  return faults;
}

/**
 * The faults of a table's raw text: not one flat object of texts, a key given twice, a
 * placeholder not of the form "{{name}}", a tag unpaired or nested. Empty when it is sound.
 */
export function checkTableForm(raw: string): TableFault[] {
  const { rows, broken, end } = readRows(raw);
  const faults: TableFault[] = broken ? [broken] : [];
  if (!broken && raw.slice(end).trim() !== '') faults.push(fault('', 'text after the table'));
  const seen = new Set();
  for (const [key, text] of rows) {
    if (seen.has(key)) faults.push(fault(key, 'a duplicate key'));
    seen.add(key);
    faults.push(...textFaults(key, text));
  }
  return faults;
}

const LITERAL = String.raw`'(?:[^'\\\n]|\\.)*'|"(?:[^"\\\n]|\\.)*"|\`(?:[^\`\\]|\\.)*\``;
// The forms a key is used in: `t('…')` (also `i18n.t`, `translator.t`), `translate('…')`,
// `I18n['…']` (also a page's `i18n[…]` and a wrapper named `t`), `i18nKey: '…'`, and any text
// naming a scheme key, such as the branches of `t(open ? 'com.orvane.a' : 'com.orvane.b')`.
const USES = [
  new RegExp(String.raw`(?<![\w$])(?:t|translate)\(\s*(${LITERAL})`, 'g'),
  new RegExp(String.raw`(?<![\w$.])(?:I18n|i18n|t)\[\s*(${LITERAL})\s*\]`, 'g'),
  new RegExp(String.raw`(?<![\w$])i18nKey:\s*(${LITERAL})`, 'g'),
  /((['"`])com\.orvane\.(?:(?!\2)[^\\\n])*\2)/g,
];

/** The keys a source text uses: literal ones, and the templates of keys built at run time. */
export function keysInSource(text: string): { keys: Set<string>; templates: Set<string> } {
  const keys = new Set<string>();
  const templates = new Set<string>();
  for (const use of USES) {
    for (const [, literal] of text.matchAll(use)) {
      // Keys hold no escapes but an escaped quote.
      const body = literal!.slice(1, -1).replace(/\\(['"`])/g, '$1');
      if (literal!.startsWith('`') && body.includes('${')) templates.add(body);
      else keys.add(body);
    }
  }
  return { keys, templates };
}

/**
 * Keys built at run time, declared by file and template: the family they belong to and the
 * keys they can build that a screen shows today (checked like literal keys).
 */
export interface RunTimeKeys {
  file: string;
  template: string;
  prefix: string;
  keys: string[];
}

export const RUN_TIME_KEYS: RunTimeKeys[] = [
  {
    file: 'frontend/core/src/components/empty-states.ts',
    template: '${key}.tips',
    prefix: 'com.orvane.editCollection.rules.empty.',
    keys: [
      'com.orvane.editCollection.rules.empty.noRules.tips',
      'com.orvane.editCollection.rules.empty.noResults.tips',
    ],
  },
  // The names and descriptions of the flags the experimental-features settings list.
  {
    file: 'frontend/core/src/modules/feature-flag/constant.ts',
    template: 'com.orvane.settings.experimental-features.${name}.name',
    prefix: 'com.orvane.settings.experimental-features.',
    keys: [
      'com.orvane.settings.experimental-features.enable_ai.name',
      'com.orvane.settings.experimental-features.enable_theme_editor.name',
      'com.orvane.settings.experimental-features.enable_ai_network_search.name',
      'com.orvane.settings.experimental-features.enable_meetings_setting.name',
      'com.orvane.settings.experimental-features.enable_pdf_embed_preview.name',
      'com.orvane.settings.experimental-features.enable_workspace_integrations.name',
    ],
  },
  {
    file: 'frontend/core/src/modules/feature-flag/constant.ts',
    template: 'com.orvane.settings.experimental-features.${name}.description',
    prefix: 'com.orvane.settings.experimental-features.',
    keys: [
      'com.orvane.settings.experimental-features.enable_ai.description',
      'com.orvane.settings.experimental-features.enable_theme_editor.description',
      'com.orvane.settings.experimental-features.enable_ai_network_search.description',
      'com.orvane.settings.experimental-features.enable_meetings_setting.description',
      'com.orvane.settings.experimental-features.enable_pdf_embed_preview.description',
      'com.orvane.settings.experimental-features.enable_workspace_integrations.description',
    ],
  },
  // The notice after the primary mode of a document is chosen.
  {
    file: 'frontend/core/src/modules/workspace-property/views/primary-mode-value.ts',
    template: 'com.orvane.toastMessage.defaultMode.${next}.title',
    prefix: 'com.orvane.toastMessage.defaultMode.',
    keys: [
      'com.orvane.toastMessage.defaultMode.page.title',
      'com.orvane.toastMessage.defaultMode.edgeless.title',
    ],
  },
  {
    file: 'frontend/core/src/modules/workspace-property/views/primary-mode-value.ts',
    template: 'com.orvane.toastMessage.defaultMode.${next}.message',
    prefix: 'com.orvane.toastMessage.defaultMode.',
    keys: [
      'com.orvane.toastMessage.defaultMode.page.message',
      'com.orvane.toastMessage.defaultMode.edgeless.message',
    ],
  },
  // The name of every type of the property type table.
  {
    file: 'frontend/core/src/modules/workspace-property/views/property-types.ts',
    template: 'com.orvane.page-properties.property.${type}',
    prefix: 'com.orvane.page-properties.property.',
    keys: [
      'com.orvane.page-properties.property.text',
      'com.orvane.page-properties.property.number',
      'com.orvane.page-properties.property.checkbox',
      'com.orvane.page-properties.property.date',
      'com.orvane.page-properties.property.tags',
      'com.orvane.page-properties.property.docPrimaryMode',
      'com.orvane.page-properties.property.journal',
      'com.orvane.page-properties.property.template',
      'com.orvane.page-properties.property.createdAt',
      'com.orvane.page-properties.property.updatedAt',
      'com.orvane.page-properties.property.createdBy',
      'com.orvane.page-properties.property.updatedBy',
    ],
  },
  // The labels of the built-in properties the doc explorer offers.
  {
    file: 'frontend/core/src/modules/doc-explorer/explorer-properties.ts',
    template: 'com.orvane.page-properties.property.${key}',
    prefix: 'com.orvane.page-properties.property.',
    keys: [
      'com.orvane.page-properties.property.tags',
      'com.orvane.page-properties.property.docPrimaryMode',
      'com.orvane.page-properties.property.createdAt',
      'com.orvane.page-properties.property.updatedAt',
      'com.orvane.page-properties.property.journal',
      'com.orvane.page-properties.property.template',
      'com.orvane.page-properties.property.createdBy',
      'com.orvane.page-properties.property.updatedBy',
      'com.orvane.page-properties.property.edgelessTheme',
      'com.orvane.page-properties.property.pageWidth',
      'com.orvane.page-properties.property.integrationType',
    ],
  },
  // A property type without a row of its own is named "unnamed".
  {
    file: 'frontend/core/src/modules/workspace-property/property-name.ts',
    template: 'com.orvane.page-properties.property.${property.type}',
    prefix: 'com.orvane.page-properties.property.',
    keys: [],
  },
];

const SOURCE_FOLDERS = ['src', 'frontend', 'editor', 'common', 'platform'];
const NOT_PRODUCT = /(\.test\.ts|\.fixture(-[\w-]+)?\.ts|\.page\.ts|\.bench\.ts|\.d\.ts)$/;

/** The product's source files under `root`, as paths relative to it with "/" between folders. */
export function sourceFiles(root: string): string[] {
  const files: string[] = [];
  for (const folder of SOURCE_FOLDERS) {
    for (const entry of readdirSync(join(root, folder), { recursive: true, withFileTypes: true })) {
      if (!entry.isFile() || !/\.tsx?$/.test(entry.name) || NOT_PRODUCT.test(entry.name)) continue;
      const path = relative(root, join(entry.parentPath, entry.name)).split(sep).join('/');
      if (!path.split('/').includes('node_modules')) files.push(path);
    }
  }
  return files.sort();
}

export interface KeyFault {
  key: string;
  file: string;
  fault: string;
}

/**
 * The faults of the keys in use against a table: each key the sources use that the table lacks,
 * and each key built at run time that `declared` does not name, with its file.
 */
export function checkKeysInUse(
  sources: { file: string; text: string }[],
  table: Record<string, string>,
  declared: RunTimeKeys[] = RUN_TIME_KEYS
): KeyFault[] {
  const faults: KeyFault[] = [];
  const lacking = (key: string, file: string) => {
    if (!Object.hasOwn(table, key)) faults.push({ key, file, fault: 'the English table lacks it' });
  };
  for (const { file, text } of sources) {
    const { keys, templates } = keysInSource(text);
    for (const key of keys) lacking(key, file);
    for (const template of templates) {
      const declaration = declared.find(d => d.file === file && d.template === template);
      if (!declaration)
        faults.push({ key: template, file, fault: 'a key built at run time that is not declared' });
    }
  }
  for (const { file, keys } of declared) for (const key of keys) lacking(key, file);
  return faults;
}

/** Reads the product's sources under `root`. */
export function readSources(
  root: string,
  files = sourceFiles(root)
): { file: string; text: string }[] {
  return files.map(file => ({ file, text: readFileSync(join(root, file), 'utf8') }));
}
