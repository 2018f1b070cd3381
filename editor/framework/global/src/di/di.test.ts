import { describe, expect, it } from 'vitest';

import {
  CircularDependencyError,
  Container,
  createIdentifier,
  createScope,
  MissingDependencyError,
  parseIdentifier,
  ServiceProvider,
  stringifyIdentifier,
  type ServiceIdentifier,
} from '.';

interface Named {
  name: string;
}

describe('identifiers', () => {
  it('applies a variant and falls back to "default"', () => {
    const View = createIdentifier<Named>('BlockView');
    expect(View.variant).toBe('default');
    expect(View('orvane:paragraph').variant).toBe('orvane:paragraph');
    expect(View('x')().variant).toBe('default');
    expect(stringifyIdentifier(View)).toBe('[BlockView]');
    expect(stringifyIdentifier(View('orvane:paragraph'))).toBe('[BlockView](orvane:paragraph)');
  });

  it('names a class by its name, a number and a tilde', () => {
    class Store {}
    expect(parseIdentifier(Store).identifierName).toMatch(/^Store\d+~$/);
    expect(() => parseIdentifier(42)).toThrow('Input is not a service identifier.');
    expect(() => parseIdentifier({ identifierName: '' })).toThrow(
      'Input is not a service identifier.'
    );
  });
});

describe('Container and providers', () => {
  class A {}
  class B {
    constructor(readonly a: A) {}
  }

  it.each<[string, (c: Container) => void, (p: ServiceProvider) => unknown, string]>([
    [
      'not found',
      () => {},
      p => p.get(createIdentifier('Nope')),
      'Service [Nope] not found in container',
    ],
    [
      'duplicate',
      c => {
        c.addImpl(createIdentifier('X'), 1);
        c.addImpl(createIdentifier('X'), 2);
      },
      () => null,
      'Service [X] already exists',
    ],
    [
      'duplicate with variant',
      c => {
        c.addImpl(createIdentifier('X')('v'), 1);
        c.addImpl(createIdentifier('X', 'v'), 2);
      },
      () => null,
      'Service [X](v) already exists',
    ],
    [
      'invalid dependency',
      c => c.addImpl(createIdentifier('Y'), (x: unknown) => x, [[A, B]]),
      p => p.get(createIdentifier('Y')),
      'Invalid dependency',
    ],
    [
      'missing dependency',
      c => {
        c.addImpl(createIdentifier('Top'), (x: unknown) => x, [createIdentifier('Mid')]);
        c.addImpl(createIdentifier('Mid'), (x: unknown) => x, [createIdentifier('Gone')]);
      },
      p => p.get(createIdentifier('Top')),
      'Missing dependency [Gone] in creating service [Mid].\n[Top]',
    ],
    [
      'cycle',
      c => {
        c.addImpl(createIdentifier('CA'), (x: unknown) => x, [createIdentifier('CB')]);
        c.addImpl(createIdentifier('CB'), (x: unknown) => x, [createIdentifier('CA')]);
      },
      p => p.get(createIdentifier('CA')),
      'A circular dependency was detected.\n[CA] -> [CB] -> [CA]',
    ],
  ])('fails with the fixed text: %s', (_name, register, resolve, message) => {
    const container = new Container();
    let error: unknown;
    try {
      register(container);
      resolve(container.provider());
    } catch (e) {
      error = e;
    }
    expect((error as Error).message).toBe(message);
  });

  it('reports the innermost missing service and the stack above it', () => {
    const container = new Container();
    container.addImpl(createIdentifier('Top'), () => 1, [createIdentifier('Mid')]);
    container.addImpl(createIdentifier('Mid'), () => 1, [createIdentifier('Gone')]);
    const error = (() => {
      try {
        container.provider().get(createIdentifier('Top'));
      } catch (e) {
        return e as MissingDependencyError;
      }
    })()!;
    expect(error).toBeInstanceOf(MissingDependencyError);
    expect(error.target.identifierName).toBe('Gone');
    expect(error.from.identifierName).toBe('Mid');
    expect(error.dependencyStack.map(i => i.identifierName)).toEqual(['Top']);
  });

  it('injects dependencies followed by the provider and creates each service once', () => {
    const container = new Container();
    container.add(A).add(B, [A]);
    const provider = container.provider();
    const b = provider.get(B);
    expect(b.a).toBe(provider.get(A));
    expect(provider.get(B)).toBe(b);
    expect(provider.get(ServiceProvider)).toBe(provider);
    expect(provider.getOptional(createIdentifier('Nope'))).toBeNull();
    expect(provider.getAll(createIdentifier('Nope')).size).toBe(0);
  });

  it('registers values, factories and all variants in registration order; override keeps the place', () => {
    const Ext = createIdentifier<string>('Ext');
    const container = new Container();
    container.addImpl(Ext('one'), 'first').addImpl(Ext('two'), () => 'second');
    container.addImpl(Ext('three'), 3);
    container.override(Ext('one'), { text: 'replaced' });
    const Agg = createIdentifier<unknown[]>('Agg');
    container.addImpl(Agg, (all: unknown[], provider: unknown) => [all, provider], [[Ext]]);
    const provider = container.provider();
    expect([...provider.getAll(Ext).entries()]).toEqual([
      ['one', { text: 'replaced' }],
      ['two', 'second'],
      ['three', 3],
    ]);
    const [all, injected] = provider.get(Agg);
    expect(all).toEqual([{ text: 'replaced' }, 'second', 3]);
    expect(injected).toBeInstanceOf(ServiceProvider);
    expect(container.size).toBe(4);
  });

  it('keeps a chosen scope for one editor only', () => {
    class C {}
    const S = createScope('s');
    const container = new Container();
    container.scope(S).add(A).add(B, [A]);
    container.add(C);
    const root = container.provider();
    const scoped = container.provider(S, root);
    expect(root.getOptional(A)).toBeNull();
    expect(scoped.get(B)).toBeInstanceOf(B);
    expect(scoped.get(C)).toBe(root.get(C));
  });

  it('shares a parent instance between children; a child with its own registration makes its own', () => {
    const Shared = createIdentifier<object>('Shared');
    const container = new Container();
    container.addImpl(Shared, () => ({}));
    const S = createScope('child');
    container.scope(S).addImpl(createIdentifier('Own'), () => ({}));
    const parent = container.provider();
    const one = container.provider(S, parent);
    const two = container.provider(S, parent);
    expect(one.get(Shared)).toBe(parent.get(Shared));
    expect(two.get(Shared)).toBe(parent.get(Shared));
    expect(one.get(createIdentifier('Own'))).not.toBe(two.get(createIdentifier('Own')));
    expect(one.getOptional(Shared, { sameScope: true })).toBeNull();
  });

  it('answers getAll from the nearest provider that has the name, never merging', () => {
    const V = createIdentifier<number>('V');
    const S = createScope('s');
    const container = new Container();
    container.addImpl(V('a'), 1).addImpl(V('b'), 2);
    const child = container.provider(S, container.provider());
    expect([...child.getAll(V).keys()]).toEqual(['a', 'b']);
    expect(child.getAll(V, { sameScope: true }).size).toBe(0);
  });

  it('does not show registrations made after a provider was built', () => {
    const Late = createIdentifier('Late');
    const container = new Container();
    const early = container.provider();
    container.addImpl(Late, 1);
    expect(early.getOptional(Late)).toBeNull();
    expect(container.provider().get(Late)).toBe(1);
  });

  it('keeps no cache entry for a factory that threw', () => {
    const Flaky = createIdentifier<number>('Flaky');
    let calls = 0;
    const container = new Container();
    container.addImpl(Flaky, () => {
      calls++;
      if (calls === 1) throw new Error('boom');
      return calls;
    });
    const provider = container.provider();
    expect(() => provider.get(Flaky)).toThrow('boom');
    expect(provider.get(Flaky)).toBe(2);
  });

  it('stops 100 nested creations within one provider', () => {
    const ids: ServiceIdentifier<number>[] = [];
    for (let i = 0; i <= 100; i++) ids.push(createIdentifier<number>(`N${i}`));
    const build = (count: number) => {
      const container = new Container();
      for (let i = 0; i < count; i++) {
        const next = ids[i + 1]!;
        if (i === count - 1) container.addImpl(ids[i]!, () => i);
        else container.addImpl(ids[i]!, (provider: ServiceProvider) => provider.get(next));
      }
      return container.provider();
    };
    expect(build(99).get(ids[0]!)).toBe(98);
    expect(() => build(100).get(ids[0]!)).toThrow('Dynamic resolve recursion limit reached');
  });

  it('reports a cycle when one variant asks getAll of its own name', () => {
    const P = createIdentifier<unknown>('P');
    const container = new Container();
    container.addImpl(P('x'), (_p: ServiceProvider) => _p.getAll(P));
    expect(() => container.provider().getAll(P)).toThrow(CircularDependencyError);
  });
});
