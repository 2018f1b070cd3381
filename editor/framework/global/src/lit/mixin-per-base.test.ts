/*
 * Checks that a wrapped mixin shares one class per base without sharing state between instances.
 * The first test counts how often the mixin body runs, and the second repeats the idea with the
 * real disposable mixin through a disconnect and a reconnect.
 */
import { describe, expect, it } from 'vitest';

import { mixinPerBase } from './mixin-per-base';
import { WithDisposable } from './with-disposable';

type Constructor<T = object> = abstract new (...args: any[]) => T;

describe('mixinPerBase', () => {
  it('makes one class per base and makes it once', () => {
    let made = 0;
    const Tagged = mixinPerBase(function Tagged<T extends Constructor>(Base: T) {
      made += 1;
      abstract class TaggedClass extends Base {
        tags: string[] = [];
      }
      return TaggedClass;
    });
    class A {}
    class B {}
    expect(Tagged(A)).toBe(Tagged(A));
    expect(Tagged(B)).not.toBe(Tagged(A));
    expect(Object.getPrototypeOf(Tagged(B))).toBe(B);
    // Five calls over two bases ran the body twice, once for A and once for B.
    expect(made).toBe(2);

    // Two classes over the shared one keep their own members and each instance its own fields.
    class First extends Tagged(A) {
      kind = 'first';
    }
    class Second extends Tagged(A) {
      kind = 'second';
    }
    const first = new First();
    const second = new Second();
    // The field initialiser runs for each instance, so this push must leave the other instance's
    // array empty although both inherit it from the same class.
    first.tags.push('x');
    expect([first.kind, second.kind, second.tags]).toEqual(['first', 'second', []]);
    expect(first).not.toBeInstanceOf(Second);
  });

  it('gives elements over one disposable base a group each', () => {
    let released = '';
    class Connected {
      connectedCallback() {}
      disconnectedCallback() {}
    }
    class One extends WithDisposable(Connected) {}
    class Two extends WithDisposable(Connected) {}
    // The prototype of each element class is the class it extends, so equality here means both sit
    // on one shared class.
    expect(Object.getPrototypeOf(One)).toBe(Object.getPrototypeOf(Two));
    const one = new One();
    const two = new Two();
    one.disposables.add(() => (released += 'one'));
    two.disposables.add(() => (released += 'two'));
    one.disconnectedCallback();
    expect([released, one.disposables.disposed, two.disposables.disposed]).toEqual([
      'one',
      true,
      false,
    ]);
    // Reconnecting replaces the released group, so the element can collect disposables again.
    one.connectedCallback();
    expect(one.disposables.disposed).toBe(false);
  });
});
