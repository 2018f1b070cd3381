import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { writeFileWholeSync } from '@tindrell/platform-node';

/**
 * The profile preferences under which the engine reaches no service of its own: no link
 * preconnects or DNS prefetches (a hovered or pressed link would open a connection before the
 * user's system opener is even asked), no spell-check dictionary downloads or spelling
 * service (pages check spelling with the shell's own checker and installed dictionaries), no
 * autofill, password or sign-in services, no safe-browsing, search or translation
 * lookups.
 */
const QUIET_PREFERENCES = {
  // 2: never predict network actions.
  net: { network_prediction_options: 2 },
  browser: { enable_spellchecking: false },
  spellcheck: { dictionaries: [], dictionary: '', use_spelling_service: false },
  autofill: { enabled: false, profile_enabled: false, credit_card_enabled: false },
  credentials_enable_service: false,
  profile: { password_manager_enabled: false },
  signin: { allowed: false, allowed_on_next_startup: false },
  safebrowsing: { enabled: false, enhanced: false },
  search: { suggest_enabled: false },
  alternate_error_pages: { enabled: false },
  translate: { enabled: false },
  url_keyed_anonymized_data_collection: { enabled: false },
  optimization_guide: { fetching_enabled: false },
  domain_reliability: { allowed_by_policy: false },
};

type Tree = Record<string, unknown>;

function isTree(value: unknown): value is Tree {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** `base` with every leaf of `over` set in it, other keys kept. */
function mergeInto(base: Tree, over: Tree): Tree {
  const merged: Tree = { ...base };
  for (const [key, value] of Object.entries(over)) {
    merged[key] = isTree(value) && isTree(base[key]) ? mergeInto(base[key], value) : value;
  }
  return merged;
}

/**
 * Sets the quiet preferences in the profile's preferences file before the engine starts, keeping
 * whatever else the engine keeps there. A file the engine left unreadable is started afresh; one
 * that holds them all already is left as it is (a durable write would only delay the engine).
 */
export function quietProfile(userDataDir: string): void {
  const file = join(userDataDir, 'Default', 'Preferences');
  let text: string | undefined;
  let current: Tree = {};
  if (existsSync(file)) {
    try {
      text = readFileSync(file, 'utf8');
      const parsed: unknown = JSON.parse(text);
      if (isTree(parsed)) current = parsed;
    } catch {
      // A torn file: the engine would discard it too.
    }
  }
  const merged = mergeInto(current, QUIET_PREFERENCES);
  // The merge keeps the order of the keys it finds: a file already quiet serialises unchanged.
  if (text !== undefined && JSON.stringify(merged) === JSON.stringify(current)) return;
  writeFileWholeSync(file, JSON.stringify(merged));
}

/**
 * The engine reads only the last of a repeated switch: every "--enable-features",
 * "--disable-features" and "--enable-blink-features" of `args` is joined into one switch of
 * each, where the first stood, and so is every "--js-flags" (the script engine's flags, apart by
 * spaces).
 */
const separatorOf = (name: string): string => (name === 'js-flags' ? ' ' : ',');

export function joinFeatureSwitches(args: readonly string[]): string[] {
  const lists = new Map<string, string[]>();
  const out: string[] = [];
  for (const arg of args) {
    const match = /^--(enable-features|disable-features|enable-blink-features|js-flags)=(.*)$/.exec(
      arg
    );
    if (!match) {
      out.push(arg);
      continue;
    }
    const [, name, value] = match as unknown as [string, string, string];
    if (!lists.has(name)) {
      lists.set(name, []);
      out.push(`--${name}`);
    }
    lists.get(name)!.push(...value.split(separatorOf(name)).filter(Boolean));
  }
  return out.map(arg => {
    const name = arg.slice(2);
    const list = lists.get(name);
    return list && !arg.includes('=')
      ? `${arg}=${[...new Set(list)].join(separatorOf(name))}`
      : arg;
  });
}
