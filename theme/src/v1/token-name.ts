import { varOf, type TokenTable, type VarMap } from '../v2/token-var-v2';

/** The kebab-case form of a camel-case token name ("primaryColor04" gives "primary-color-04"). */
export function kebabTokenName(name?: string | null): string {
  if (typeof name !== 'string') return '';
  return (
    name
      .replace(/([a-z0-9])([A-Z])/g, '$1-$2')
      // A run of capitals in front of a word splits before its last capital ("URLColor").
      .replace(/([A-Z])(?=[A-Z][a-z])/g, '$1-')
      .toLowerCase()
      // Only a final run of digits is set off, and only after something else ("fontH10").
      .replace(/^([\s\S]*\D)(\d+)$/, '$1-$2')
      .replace(/[_\s]/g, '-')
  );
}

/** The CSS variable of a first-generation token. */
export function tokenVarName(name?: string | null): string {
  return `--orvane-${kebabTokenName(name)}`;
}

/** The "var(...)" text of a token; a name that begins with "--" is a variable name already. */
export function varRef(name: string, fallback?: string): string {
  return varOf(name.startsWith('--') ? name : tokenVarName(name), fallback);
}

/** The variable map of a token table, in the table's order. */
export function buildVarMap(table: TokenTable): VarMap {
  const map: Record<string, string> = {};
  for (const [name, value] of Object.entries(table)) map[tokenVarName(name)] = value;
  return map;
}
