import { t, typeSystem, type SelectTag, type TypeInstance } from '../logical';

/** A after B whatever the direction: how empty values stay at the end. */
export const GT = Symbol('GT');
/** A before B whatever the direction. */
export const LT = Symbol('LT');

/** A number (negative: A first), or a fixed outcome that no direction turns round. */
export type CompareResult = number | typeof GT | typeof LT;
export type Comparator = (a: unknown, b: unknown) => CompareResult;

/**
 * Position by position while both lists go on; a missing element is skipped. A list comes before
 * the longer lists it begins, so "1.2" sorts before "1.2.3" rather than beside it: with a prefix
 * counted equal, "1.2.3" and "1.2.1" would both equal "1.2" and the order would not be total.
 */
export function compareList(
  a: readonly unknown[],
  b: readonly unknown[],
  compare: Comparator
): CompareResult {
  const length = Math.min(a.length, b.length);
  for (let i = 0; i < length; i++) {
    const left = a[i];
    const right = b[i];
    if (left == null || right == null) continue;
    const result = compare(left, right);
    if (result !== 0) return result;
  }
  return a.length - b.length;
}

let collator: Intl.Collator | undefined;
const collate = (a: string, b: string) => (collator ??= new Intl.Collator()).compare(a, b);

// Segments that begin with a number go first and compare as numbers, so 2 comes before 10.
function compareSegment(a: unknown, b: unknown): number {
  const left = String(a).toLowerCase();
  const right = String(b).toLowerCase();
  const leftNumber = Number.parseInt(left);
  const rightNumber = Number.parseInt(right);
  const leftHas = !Number.isNaN(leftNumber);
  const rightHas = !Number.isNaN(rightNumber);
  if (!leftHas && rightHas) return 1;
  if (leftHas && !rightHas) return -1;
  if (leftHas && rightHas && leftNumber !== rightNumber) return leftNumber - rightNumber;
  return collate(left, right);
}

/** Texts by their "."-separated segments; an empty text or a non-text goes last. */
export function compareString(a: unknown, b: unknown): CompareResult {
  if (typeof a !== 'string' || a === '') return GT;
  if (typeof b !== 'string' || b === '') return LT;
  return compareList(a.split('.'), b.split('.'), compareSegment);
}

export function compareNumber(a: unknown, b: unknown): CompareResult {
  if (a == null) return GT;
  if (b == null) return LT;
  return Number(a) - Number(b);
}

/** False before true; a missing value is false. */
export function compareBoolean(a: unknown, b: unknown): CompareResult {
  return Number(a === true) - Number(b === true);
}

/** The fallback: an absent, false, zero, empty or NaN value goes last. */
export function compareAny(a: unknown, b: unknown): CompareResult {
  if (!a) return GT;
  if (!b) return LT;
  return Number(a) - Number(b);
}

/** Options in the order of the type's option list; an unlisted id has the position -1. */
export function compareTag(type: TypeInstance): Comparator {
  const options = (t.tag.is(type) ? type.data : undefined) as SelectTag[] | undefined;
  if (!options) return () => GT;
  const positions = new Map(options.map((option, index) => [option.id as unknown, index]));
  return (a, b) => {
    if (a == null) return GT;
    if (b == null) return LT;
    return (positions.get(a) ?? -1) - (positions.get(b) ?? -1);
  };
}

/** A fixed outcome as a number; two values that are each "after" the other are equal. */
function settle(compare: Comparator, a: unknown, b: unknown): number {
  const result = compare(a, b);
  if (typeof result === 'number') return Number.isNaN(result) ? 0 : result;
  const reverse = compare(b, a);
  if (reverse === result) return 0;
  return result === GT ? 1 : -1;
}

const presentElements = (value: unknown): unknown[] =>
  Array.isArray(value) ? value.filter(element => element != null) : [];

/**
 * Lists in lexicographic order of their present elements, a list before the longer ones it
 * begins. A missing or empty list goes after every other in both directions (a fixed outcome);
 * two empty lists are equal, so sorting by it is a total order whatever the rows hold.
 */
export function compareArray(element: Comparator): Comparator {
  return (a, b) => {
    const left = presentElements(a);
    const right = presentElements(b);
    if (left.length === 0 && right.length === 0) return 0;
    if (left.length === 0) return GT;
    if (right.length === 0) return LT;
    const length = Math.min(left.length, right.length);
    for (let i = 0; i < length; i++) {
      const result = settle(element, left[i], right[i]);
      if (result !== 0) return result;
    }
    return left.length - right.length;
  };
}

/** A rich-text value's text: a text itself, or what an object of its own text form gives. */
function textOf(value: unknown): unknown {
  if (typeof value === 'string') return value;
  if (value && typeof value === 'object' && value.toString !== Object.prototype.toString) {
    return String(value);
  }
  return undefined;
}

const fits = (type: TypeInstance, expected: TypeInstance) => typeSystem.unify(type, expected);

/** The comparator of values of the type; the fallback without a type. */
export function comparatorOf(type: TypeInstance | undefined): Comparator {
  if (!type) return compareAny;
  if (fits(type, t.richText.instance())) return (a, b) => compareString(textOf(a), textOf(b));
  if (fits(type, t.string.instance())) return compareString;
  if (fits(type, t.number.instance())) return compareNumber;
  if (fits(type, t.date.instance())) return compareNumber;
  if (fits(type, t.boolean.instance())) return compareBoolean;
  if (fits(type, t.tag.instance())) return compareTag(type);
  if (t.array.is(type)) return compareArray(comparatorOf(type.element));
  return compareAny;
}
