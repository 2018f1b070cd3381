/*
 * Exercises four framework helpers without a page: the plain-record check, the environment flags,
 * the mixin that ties disposables to an element's lifecycle, and the directive that follows a
 * signal. A bare class with two empty callbacks serves as the element, and a recording function
 * takes the directive's updates.
 */
import { signal } from '@preact/signals-core';
import { describe, expect, it, vi } from 'vitest';

import { IS_LINUX, IS_MOBILE, IS_WEB } from '../env';
import { WatchDirective, WithDisposable } from '../lit';
import { isPureObject } from './is-pure-object';

describe('isPureObject', () => {
  // The array, date, map and type-tag rows fail on their `Object.prototype.toString` tag; the
  // class instance and the text "constructor" pass that and fail on `constructor`.
  it.each<[string, unknown, boolean]>([
    ['a literal', { a: 1 }, true],
    ['an object without a prototype', Object.create(null), true],
    ['an array', [], false],
    ['a date', new Date(), false],
    ['a map', new Map(), false],
    ['a class instance', new (class Point {})(), false],
    ['an object with a text "constructor"', { constructor: 'x' }, false],
    ['an object with its own type tag', { [Symbol.toStringTag]: 'Custom' }, false],
    ['null', null, false],
  ])('%s → %s', (_name, value, expected) => {
    expect(isPureObject(value)).toBe(expected);
  });
});

describe('environment flags in Node', () => {
  it('reports no page and the host platform', () => {
    expect(IS_WEB).toBe(false);
    expect(IS_MOBILE).toBe(false);
    // The Linux test is case-sensitive: the host platform name "linux" does not count.
    expect(IS_LINUX).toBe(false);
  });
});

describe('WithDisposable', () => {
  it('gives a reconnected element a fresh, empty group', () => {
    class Base {
      connectedCallback() {}
      disconnectedCallback() {}
    }
    class View extends WithDisposable(Base) {}
    const view = new View();
    const release = vi.fn();
    // Added before the first connect, so the disconnect must release members whenever they joined.
    view.disposables.add(release);
    view.connectedCallback();
    view.disconnectedCallback();
    expect(release).toHaveBeenCalledTimes(1);
    const old = view.disposables;
    view.connectedCallback();
    expect(view.disposables).not.toBe(old);
    expect(view.disposables.disposed).toBe(false);
  });
});

describe('watch', () => {
  it('keeps one subscription per signal and applies later values to its spot only', () => {
    const directive = new WatchDirective({ type: 2 } as never);
    const applied: unknown[] = [];
    (directive as unknown as { setValue(v: unknown): void }).setValue = v => applied.push(v);
    const first = signal(1);
    expect(directive.render(first)).toBe(1);
    // Rendering the same signal again must not subscribe twice, or the write below would record
    // [2, 2].
    expect(directive.render(first)).toBe(1);
    first.value = 2;
    expect(applied).toEqual([2]);
    const second = signal('a');
    directive.render(second);
    // `first` was replaced by `second`, so this 3 must not reach `applied`.
    first.value = 3;
    second.value = 'b';
    expect(applied).toEqual([2, 'b']);
  });
});
