// The evaluator of preset templates. Templates are workspace data that imports and other peers
// bring in, so they are interpreted, never compiled to code: text with `{{ }}` expressions of
// dotted paths, literals and calls of a fixed list of helpers, nested in parentheses. Paths read
// own fields of plain records and lists only, and never through `__proto__`, `constructor` or
// `prototype`.

import { isPlainRecord } from './json-values';

export const MAX_TEMPLATE_LENGTH = 20_000;
export const MAX_TEMPLATE_NESTING = 32;
export const MAX_TEMPLATE_OUTPUT = 200_000;

/** A template that cannot be rendered; nothing of it is used. */
export class PresetTemplateError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PresetTemplateError';
  }
}

type Expression =
  | { kind: 'literal'; value: unknown }
  | { kind: 'path'; segments: string[] }
  | { kind: 'call'; name: string; args: Expression[] };

type Piece = { kind: 'text'; text: string } | { kind: 'expression'; expression: Expression };

/** A parsed template, rendered as often as needed. */
export interface CompiledTemplate {
  readonly pieces: readonly Piece[];
}

type Helper = (...args: unknown[]) => unknown;

const FORBIDDEN_SEGMENTS = new Set(['__proto__', 'constructor', 'prototype']);

/** What an empty value is for `or` and `and`: nothing, blank text, an empty list. */
const isEmpty = (value: unknown) =>
  value === undefined ||
  value === null ||
  value === false ||
  (typeof value === 'string' && value.trim() === '') ||
  (Array.isArray(value) && value.length === 0);

/** A value as template output: nothing for none, lists joined, records as JSON. */
export function templateText(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  if (Array.isArray(value)) return value.map(templateText).join(', ');
  if (isPlainRecord(value)) return JSON.stringify(value);
  return '';
}

function truncate(value: unknown, max: unknown): string {
  const text = templateText(value);
  const limit = typeof max === 'number' ? max : typeof max === 'string' ? Number(max) : NaN;
  if (!Number.isInteger(limit) || limit < 0) {
    throw new PresetTemplateError('truncate needs a whole length of 0 or more');
  }
  // Characters, not UTF-16 units: a shortened text never ends in half a character.
  const characters = Array.from(text);
  if (characters.length <= limit) return text;
  if (limit === 0) return '';
  return `${characters.slice(0, limit - 1).join('')}…`;
}

const HELPERS: ReadonlyMap<string, Helper> = new Map<string, Helper>([
  ['truncate', truncate],
  ['or', (...args) => args.find(arg => !isEmpty(arg)) ?? ''],
  ['and', (...args) => (args.length > 0 && args.every(arg => !isEmpty(arg)) ? args.at(-1) : '')],
  ['upper', value => templateText(value).toUpperCase()],
  ['lower', value => templateText(value).toLowerCase()],
  [
    'join',
    (list, separator) =>
      Array.isArray(list)
        ? list.map(templateText).join(separator === undefined ? ', ' : templateText(separator))
        : templateText(list),
  ],
]);

/** The names a template may call. */
export const TEMPLATE_HELPERS: readonly string[] = [...HELPERS.keys()];

const IDENTIFIER = /^[A-Za-z_$][\w$-]*$/;
const SEGMENT = /^(?:[A-Za-z_$][\w$-]*|\d+)$/;

/** The parser of one `{{ }}` expression. */
class ExpressionParser {
  private at = 0;

  constructor(
    private readonly source: string,
    /** Where the expression starts in the template, for messages. */
    private readonly offset: number
  ) {}

  parseWhole(): Expression {
    this.skipSpace();
    if (this.at >= this.source.length) this.fail('an empty expression');
    const expression = this.parseCall(1);
    this.skipSpace();
    if (this.at < this.source.length) this.fail(`"${this.source[this.at]}"`);
    return expression;
  }

  private fail(what: string): never {
    throw new PresetTemplateError(
      `Template syntax error at character ${this.offset + this.at + 1}: unexpected ${what}`
    );
  }

  private skipSpace() {
    while (this.at < this.source.length && /\s/.test(this.source[this.at]!)) this.at++;
  }

  /** A head and its arguments up to `)` or the end; a bare name calls a helper of that name. */
  private parseCall(depth: number): Expression {
    const head = this.parseOperand(depth);
    const args: Expression[] = [];
    for (;;) {
      this.skipSpace();
      const next = this.source[this.at];
      if (next === undefined || next === ')') break;
      args.push(this.parseOperand(depth));
    }
    if (head.kind === 'path' && head.segments.length === 1) {
      const name = head.segments[0]!;
      if (args.length > 0 || HELPERS.has(name)) {
        if (!HELPERS.has(name)) throw new PresetTemplateError(`Unknown template function: ${name}`);
        return { kind: 'call', name, args };
      }
    }
    if (args.length > 0) {
      const name = head.kind === 'path' ? head.segments.join('.') : templateText(head);
      throw new PresetTemplateError(`Unknown template function: ${name}`);
    }
    return head;
  }

  private parseOperand(depth: number): Expression {
    this.skipSpace();
    const char = this.source[this.at];
    if (char === undefined) this.fail('the end of the expression');
    if (char === '(') {
      if (depth >= MAX_TEMPLATE_NESTING + 1) {
        throw new PresetTemplateError(
          `Template nesting is deeper than ${MAX_TEMPLATE_NESTING} levels`
        );
      }
      this.at++;
      this.skipSpace();
      if (this.source[this.at] === ')') this.fail('"()"');
      const inner = this.parseCall(depth + 1);
      this.skipSpace();
      if (this.source[this.at] !== ')') this.fail('the end of the expression: ")" missing');
      this.at++;
      if (inner.kind !== 'call') {
        const name = inner.kind === 'path' ? inner.segments.join('.') : templateText(inner.value);
        throw new PresetTemplateError(`Unknown template function: ${name}`);
      }
      return inner;
    }
    if (char === '"' || char === "'") return { kind: 'literal', value: this.parseString(char) };
    const start = this.at;
    while (this.at < this.source.length && !/[\s()"']/.test(this.source[this.at]!)) this.at++;
    const word = this.source.slice(start, this.at);
    if (word === 'true' || word === 'false') return { kind: 'literal', value: word === 'true' };
    if (word === 'null' || word === 'undefined') return { kind: 'literal', value: null };
    if (/^-?\d+(?:\.\d+)?$/.test(word)) return { kind: 'literal', value: Number(word) };
    const segments = word.split('.');
    if (!IDENTIFIER.test(segments[0]!) || !segments.every(segment => SEGMENT.test(segment))) {
      this.at = start;
      this.fail(`"${word}"`);
    }
    return { kind: 'path', segments };
  }

  private parseString(quote: string): string {
    this.at++;
    let value = '';
    while (this.at < this.source.length) {
      const char = this.source[this.at++]!;
      if (char === quote) return value;
      if (char === '\\' && this.at < this.source.length) {
        const escaped = this.source[this.at++]!;
        value += escaped === 'n' ? '\n' : escaped === 't' ? '\t' : escaped;
      } else {
        value += char;
      }
    }
    this.fail('the end of the expression: a text without its closing quote');
  }
}

/** Parses a template; a fault of syntax, length or nesting throws a `PresetTemplateError`. */
export function compileTemplate(template: string): CompiledTemplate {
  if (typeof template !== 'string') throw new PresetTemplateError('A template must be text');
  if (template.length > MAX_TEMPLATE_LENGTH) {
    throw new PresetTemplateError(
      `Template is longer than ${MAX_TEMPLATE_LENGTH} characters (${template.length})`
    );
  }
  const pieces: Piece[] = [];
  let at = 0;
  while (at < template.length) {
    const open = template.indexOf('{{', at);
    if (open < 0) {
      pieces.push({ kind: 'text', text: template.slice(at) });
      break;
    }
    // "\{{" writes the braces themselves.
    if (open > at && template[open - 1] === '\\') {
      pieces.push({ kind: 'text', text: `${template.slice(at, open - 1)}{{` });
      at = open + 2;
      continue;
    }
    if (open > at) pieces.push({ kind: 'text', text: template.slice(at, open) });
    // Comments, "{{! … }}" and "{{!-- … --}}", render nothing.
    if (template.startsWith('{{!--', open)) {
      const end = template.indexOf('--}}', open + 5);
      if (end < 0) throw new PresetTemplateError('Template comment "{{!--" is never closed');
      at = end + 4;
      continue;
    }
    // Output is never escaped, so "{{{ … }}}" reads as "{{ … }}".
    const braces = template.startsWith('{{{', open) ? 3 : 2;
    const closing = '}'.repeat(braces);
    const close = template.indexOf(closing, open + braces);
    if (close < 0) {
      throw new PresetTemplateError(
        `Template expression at character ${open + 1} is never closed with "${closing}"`
      );
    }
    at = close + braces;
    const source = template.slice(open + braces, close);
    if (source.startsWith('!')) continue;
    if (/^\s*[#/^>&]/.test(source)) {
      throw new PresetTemplateError(
        `Template blocks and partials are not supported (character ${open + 1})`
      );
    }
    pieces.push({
      kind: 'expression',
      expression: new ExpressionParser(source, open + braces).parseWhole(),
    });
  }
  return { pieces };
}

/** Reads a dotted path: own fields of plain records and indexes of lists, nothing else. */
function readPath(context: unknown, segments: readonly string[]): unknown {
  let value = context;
  for (const segment of segments) {
    if (FORBIDDEN_SEGMENTS.has(segment)) return undefined;
    if (Array.isArray(value)) {
      if (!/^\d+$/.test(segment)) return undefined;
      value = value[Number(segment)];
    } else if (isPlainRecord(value)) {
      if (!Object.prototype.hasOwnProperty.call(value, segment)) return undefined;
      value = value[segment];
    } else {
      return undefined;
    }
  }
  return typeof value === 'function' ? undefined : value;
}

function evaluate(expression: Expression, context: unknown): unknown {
  switch (expression.kind) {
    case 'literal':
      return expression.value;
    case 'path':
      return readPath(context, expression.segments);
    case 'call': {
      const helper = HELPERS.get(expression.name);
      if (!helper) throw new PresetTemplateError(`Unknown template function: ${expression.name}`);
      return helper(...expression.args.map(arg => evaluate(arg, context)));
    }
  }
}

/** Renders a parsed template over `context`; output past the limit throws. */
export function renderCompiled(compiled: CompiledTemplate, context: unknown): string {
  let output = '';
  for (const piece of compiled.pieces) {
    output +=
      piece.kind === 'text' ? piece.text : templateText(evaluate(piece.expression, context));
    if (output.length > MAX_TEMPLATE_OUTPUT) {
      throw new PresetTemplateError(
        `Template output is longer than ${MAX_TEMPLATE_OUTPUT} characters`
      );
    }
  }
  return output;
}

export function renderTemplate(template: string, context: unknown): string {
  return renderCompiled(compileTemplate(template), context);
}
