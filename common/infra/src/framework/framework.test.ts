/*
 * Exercises dependency injection from registration through resolution, events and disposal to the
 * React hooks. A Framework is filled by chained calls, turned into a provider and queried;
 * assertions then compare object identity, messages or call order. The small classes declared at
 * the top serve as registration keys in several groups. Registration and event cases each start
 * from a new Framework, while the resolution group builds one framework, root provider and
 * workspace scope up front, so its cases share cached instances.
 */
import { createElement } from 'react';
import { renderToString } from 'react-dom/server';
import { describe, expect, it, vi } from 'vitest';

import { Entity, Scope, Service, Store } from './components';
import { CircularDependencyError, MissingDependencyError } from './error';
import { createFrameworkEvent, OnFrameworkEvent } from './event';
import { Framework } from './framework';
import {
  createIdentifier,
  createIdentifierFromConstructor,
  parseIdentifier,
  stringifyIdentifier,
} from './identifier';
import {
  FrameworkRootProvider,
  FrameworkScopeProvider,
  useFrameworkProvider,
  useFrameworkServices,
  useOptionalFrameworkService,
} from './react';

class WorkspaceScope extends Scope<{ id: string }> {}
class DocScope extends Scope<{ docId: string }> {}

class Clock extends Service {
  now = () => 42;
}

class WorkspaceService extends Service {
  /**
   * Clock arrives first because the registration lists [Clock]. The factory also passes the
   * provider as a last argument, which this constructor ignores.
   */
  constructor(readonly clock: Clock) {
    super();
  }
}

class DocRecord extends Entity<{ title: string }> {}

describe('identifiers', () => {
  it('compares by name and variant and renders them in messages', () => {
    const id = createIdentifier<string>('Greeting');
    expect(id.variant).toBe('default');
    const loud = id('loud');
    expect([loud.identifierName, loud.variant]).toEqual(['Greeting', 'loud']);
    expect(stringifyIdentifier(id)).toBe('[Greeting]');
    expect(stringifyIdentifier(id('loud'))).toBe('[Greeting](loud)');
  });

  it('names a class by its name and stable hash, distinct for two classes of one name', () => {
    // Evaluating the class expression again yields a new constructor, also called Twin, so the
    // hash after the name is what keeps the two identifiers apart.
    const make = () => class Twin {};
    const a = createIdentifierFromConstructor(make());
    const b = createIdentifierFromConstructor(make());
    expect(a.identifierName).toMatch(/^Twin\d+~$/);
    expect(a.identifierName).not.toBe(b.identifierName);
    // Separate parses must agree on the name, because the registry finds a class by that string
    // and not by the class object.
    expect(parseIdentifier(Clock).identifierName).toBe(parseIdentifier(Clock).identifierName);
  });

  // A class expression written straight into an array gets no name from its surroundings, so there
  // is nothing to derive an identifier from.
  it.each([[class {}], [null], ['text'], [{ identifierName: '' }]])(
    'refuses %s as an identifier',
    input => {
      expect(() => parseIdentifier(input)).toThrow('Input is not a service identifier.');
    }
  );
});

describe('resolution', () => {
  // Clock and WorkspaceService land in the root scope, DocRecord in the workspace scope, and
  // DocScope nests inside that one, since a scope call moves the rest of the chain one level
  // deeper. The cases below depend on this placement.
  const framework = new Framework();
  framework
    .service(Clock)
    .service(WorkspaceService, [Clock])
    .scope(WorkspaceScope)
    .entity(DocRecord)
    .scope(DocScope);
  const root = framework.provider();
  const workspace = root.createScope(WorkspaceScope, { id: 'w1' });

  it('builds a service once per provider and answers root services from inner scopes', () => {
    const service = root.get(WorkspaceService);
    expect(root.get(WorkspaceService)).toBe(service);
    // The workspace has no factory for WorkspaceService, so the lookup climbs and returns the
    // root's cached instance. That is also why its framework is the root provider.
    expect(workspace.get(WorkspaceService)).toBe(service);
    expect(service.clock).toBe(root.get(Clock));
    expect(service.framework).toBe(root);
  });

  it('gives a scope its props and builds entities fresh with their own props', () => {
    expect(workspace.props).toEqual({ id: 'w1' });
    const a = workspace.createEntity(DocRecord, { title: 'A' });
    const b = workspace.createEntity(DocRecord, { title: 'B' });
    expect(a).not.toBe(b);
    expect([a.props.title, b.props.title]).toEqual(['A', 'B']);
    // DocRecord is registered one level up, in the workspace scope. Entities are looked up in the
    // calling scope alone, so doc does not climb to it as get would.
    const doc = workspace.createScope(DocScope, { docId: 'd1' });
    expect(() => doc.createEntity(DocRecord)).toThrow(
      `Component ${stringifyIdentifier(parseIdentifier(DocRecord))} not found in container`
    );
  });

  it('answers nothing for an absent optional component', () => {
    expect(root.getOptional(createIdentifier('Nobody'))).toBe(undefined);
  });

  it('keeps working when its operations are handed out as values', () => {
    // Taking get off its object drops the receiver, so this breaks if the operation relies on
    // being called as a method.
    const { get } = workspace;
    expect(get(Clock).now()).toBe(42);
  });
});

describe('resolution errors', () => {
  const A = createIdentifier<unknown>('A');
  const B = createIdentifier<unknown>('B');
  const C = createIdentifier<unknown>('C');

  // A row holds a title, a configure function and a text that the error message must contain. In
  // the nested row A asks for C and C asks for B, so C is named as the component in creation and
  // [A] remains as the path that led there.
  it.each([
    [
      'a top-level component whose dependency is missing',
      (f: Framework) => f.impl(A, (b: unknown) => ({ b }), [B]),
      'Missing dependency [B] in creating [A].\n',
    ],
    [
      'a nested component whose dependency is missing',
      (f: Framework) => f.impl(A, (c: unknown) => ({ c }), [C]).impl(C, (b: unknown) => b, [B]),
      'Missing dependency [B] in creating [C].\n[A]',
    ],
    [
      'a circular dependency',
      (f: Framework) => f.impl(A, (b: unknown) => b, [B]).impl(B, (a: unknown) => a, [A]),
      'A circular dependency was detected.\n[A] -> [B] -> [A]',
    ],
    [
      'a dependency list of two identifiers',
      (f: Framework) => f.impl(A, (x: unknown) => x, [[B, C] as any]),
      'Invalid dependency',
    ],
  ])('fails with a fixed message for %s', (_name, configure, message) => {
    const framework = new Framework();
    configure(framework);
    const provider = framework.provider();
    expect(() => provider.get(A)).toThrow(message);
    // Nothing half-built is cached.
    expect(provider.cache.has(A)).toBe(false);
  });

  it('reports the missing dependency once, with its fields', () => {
    const framework = new Framework();
    framework.impl(A, (c: unknown) => c, [C]).impl(C, (b: unknown) => b, [B]);
    let error: unknown;
    try {
      framework.provider().get(A);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(MissingDependencyError);
    const missing = error as MissingDependencyError;
    // The failure is reported while C is being built and passes through A's build unchanged, so
    // from is C and not A. The stack holds what was under construction above C.
    expect([missing.from.identifierName, missing.target.identifierName]).toEqual(['C', 'B']);
    expect(missing.dependencyStack.map(i => i.identifierName)).toEqual(['A']);
  });

  it('fails getOptional of a present component whose own dependency is absent', () => {
    const framework = new Framework();
    framework.impl(A, (b: unknown) => b, [B]);
    // Being optional covers the requested component itself. A has a factory, so it is built, and
    // its dependency B goes through a plain get that must succeed.
    expect(() => framework.provider().getOptional(A)).toThrow(MissingDependencyError);
  });

  it('resolves a chain of 99 nested components and fails one of 100', () => {
    const chain = (length: number) => {
      const framework = new Framework();
      const ids = Array.from({ length }, (_, i) => createIdentifier<number>(`N${i}`));
      ids.forEach((id, i) => {
        // The last component returns its own index and the others pass on what they receive, so N0
        // yields length - 1.
        if (i === length - 1) framework.impl(id, () => i);
        else framework.impl(id, (next: number) => next, [ids[i + 1]!]);
      });
      return framework.provider().get(ids[0]!);
    };
    // The first component is tracked at depth 1. The 99th therefore reaches depth 99 and passes,
    // while the 100th reaches the limit of 100 and throws.
    expect(chain(99)).toBe(98);
    expect(() => chain(100)).toThrow('Dynamic resolve recursion limit reached');
  });

  it('refuses a circular chain without caching either side', () => {
    const framework = new Framework();
    framework.impl(A, (b: unknown) => b, [B]).impl(B, (a: unknown) => a, [A]);
    const provider = framework.provider();
    // Starting from B gives the path B, A, B. An instance enters the cache after its factory
    // returns, and neither factory gets that far.
    expect(() => provider.get(B)).toThrow(CircularDependencyError);
    expect(provider.cache.has(A) || provider.cache.has(B)).toBe(false);
  });

  it('refuses a component constructed outside any factory', () => {
    // A component takes its provider from the context set up around a factory call, and a bare new
    // has none.
    expect(() => new Clock()).toThrow('Component must be created in the context of a provider');
  });
});

describe('registration', () => {
  it('refuses a duplicate, replaces on override, and removes on override with null', () => {
    const framework = new Framework();
    framework.service(Clock);
    expect(() => framework.service(Clock)).toThrow(
      `${stringifyIdentifier(parseIdentifier(Clock))} already exists`
    );
    const Value = createIdentifier<string>('Value');
    // Duplicates are judged within one scope, so Value may be registered in the root and again in
    // the workspace, where the inner one shadows the other.
    framework.impl(Value, 'root').scope(WorkspaceScope).impl(Value, 'inner');
    // Builds new providers for each check, because an existing one would keep answering from its
    // cache after the registration changed.
    const workspace = () => framework.provider().createScope(WorkspaceScope, { id: 'w' });
    expect(workspace().get(Value)).toBe('inner');
    // Entering the scope again registers WorkspaceScope a second time, which passes because scope
    // registers with override.
    framework.scope(WorkspaceScope).override(Value, 'replaced');
    expect(workspace().get(Value)).toBe('replaced');
    // With the inner registration gone, the lookup climbs to the root value again.
    framework.scope(WorkspaceScope).override(Value, null);
    expect(workspace().get(Value)).toBe('root');
  });

  it('counts variants over all scopes and copies maps, not factories, on clone', () => {
    const framework = new Framework();
    const Item = createIdentifier<string>('Item');
    for (const v of ['a', 'b', 'c']) framework.impl(Item(v), v);
    // The scope class is registered three times here but replaces itself, so the total is 3 root
    // variants + 3 inner variants + 1 = 7.
    for (const v of ['a', 'b', 'c']) framework.scope(WorkspaceScope).impl(Item(v), v);
    // the scope class itself is one more registration
    expect(framework.componentCount).toBe(7);
    const copy = framework.clone();
    copy.remove(Item('a'));
    expect(framework.getFactory(Item('a'))).toBeDefined();
    expect(copy.getFactory(Item('b'))).toBe(framework.getFactory(Item('b')));
  });

  it('gives every variant in registration order, and the enclosing map in an empty scope', () => {
    const framework = new Framework();
    const Item = createIdentifier<string>('Item');
    framework.impl(Item('a'), 'A').impl(Item('b'), 'B').scope(WorkspaceScope);
    const root = framework.provider();
    expect([...root.getAll(Item)]).toEqual([
      ['a', 'A'],
      ['b', 'B'],
    ]);
    // One Item variant registered in the workspace would hide both root variants, as the maps of
    // two scopes are not merged.
    const workspace = root.createScope(WorkspaceScope, { id: 'w' });
    expect([...workspace.getAll(Item).keys()]).toEqual(['a', 'b']);
  });

  it('injects every variant for a one-element dependency list', () => {
    const framework = new Framework();
    const Item = createIdentifier<string>('Item');
    const Joined = createIdentifier<string>('Joined');
    // [[Item]] is a list of one dependency that is itself a one-element list, so the function
    // receives a single argument, ['X', 'Y'], in registration order.
    framework
      .impl(Item('x'), 'X')
      .impl(Item('y'), 'Y')
      .impl(Joined, (items: string[]) => items.join('+'), [[Item]]);
    expect(framework.provider().get(Joined)).toBe('X+Y');
  });

  it('registers a store like a service and a factory function as the factory itself', () => {
    class Settings extends Store {}
    const framework = new Framework();
    // The function stands in for the class and its result is used as it is, so Clock resolves here
    // to an object that is not a Clock instance.
    const built = vi.fn(() => ({ fake: true }));
    framework.store(Settings).service(Clock, built);
    const provider = framework.provider();
    expect(provider.get(Settings).__isStore).toBe(true);
    expect(provider.get(Clock)).toEqual({ fake: true });
    expect(built).toHaveBeenCalledWith(expect.anything());
  });
});

describe('events and disposal', () => {
  const Ping = createFrameworkEvent<string>('Ping');

  it('reaches listeners of live inner scopes from the root, never upwards or sideways', () => {
    const heard: string[] = [];
    class RootListener extends Service {
      onPing(p: string) {
        heard.push(`root:${p}`);
      }
    }
    class WorkspaceListener extends Service {
      onPing(p: string) {
        // Looking up WorkspaceScope from the listener's own provider tells w1 and w2 apart.
        // Reading this.framework also requires the handler to run on its instance, although the
        // selector returns the bare method.
        heard.push(`${(this.framework.get(WorkspaceScope) as WorkspaceScope).props.id}:${p}`);
      }
    }
    class DocListener extends Service {
      onPing(p: string) {
        heard.push(`doc:${p}`);
      }
    }
    // The decorators are applied as ordinary calls before registration, because service reads a
    // class's sub-components at the moment it registers the class.
    OnFrameworkEvent(Ping, (i: RootListener) => i.onPing)(RootListener);
    OnFrameworkEvent(Ping, (i: WorkspaceListener) => i.onPing)(WorkspaceListener);
    OnFrameworkEvent(Ping, (i: DocListener) => i.onPing)(DocListener);

    const framework = new Framework();
    framework
      .service(RootListener)
      .scope(WorkspaceScope)
      .service(WorkspaceListener)
      .scope(DocScope)
      .service(DocListener);
    const root = framework.provider();
    const w1 = root.createScope(WorkspaceScope, { id: 'w1' });
    const w2 = root.createScope(WorkspaceScope, { id: 'w2' });
    const doc = w1.createScope(DocScope, { docId: 'd' });

    root.emitEvent(Ping, 'a');
    // None of the listeners was asked for beforehand; emitting is enough to reach them. Sorting
    // leaves the order between scopes open.
    expect(heard.sort()).toEqual(['doc:a', 'root:a', 'w1:a', 'w2:a']);

    heard.length = 0;
    w1.emitEvent(Ping, 'b');
    expect(heard.sort()).toEqual(['doc:b', 'w1:b']);

    heard.length = 0;
    doc.dispose();
    w2.dispose();
    root.emitEvent(Ping, 'c');
    expect(heard.sort()).toEqual(['root:c', 'w1:c']);
  });

  it('runs the next listener when one throws', () => {
    const framework = new Framework();
    const provider = framework.provider();
    // Records the report of the broken listener and keeps it out of the test output until the spy
    // is restored.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const second = vi.fn();
    provider.eventBus.on(Ping, () => {
      throw new Error('listener broke');
    });
    provider.eventBus.on(Ping, second);
    provider.emitEvent(Ping, 'x');
    expect(second).toHaveBeenCalledWith('x');
    expect(error).toHaveBeenCalled();
    error.mockRestore();
  });

  it('disposes cached instances once, dependencies first, and leaves inner scopes alone', () => {
    const order: string[] = [];
    class Dep extends Service {
      override dispose() {
        order.push('dep');
      }
    }
    class User extends Service {
      constructor(readonly dep: Dep) {
        super();
        this.disposables.push(() => order.push('user'));
      }
    }
    const framework = new Framework();
    framework.service(Dep).service(User, [Dep]).scope(WorkspaceScope).service(Clock);
    const root = framework.provider();
    // Building User resolves Dep first, and Dep is cached before User's constructor runs, which
    // gives the disposal order dep, user.
    root.get(User);
    const workspace = root.createScope(WorkspaceScope, { id: 'w' });
    // This Clock is registered and cached in the workspace scope, so its disposal belongs to the
    // workspace and not to the root.
    const clock = workspace.get(Clock);
    const clockDispose = vi.spyOn(clock, 'dispose');
    root.dispose();
    root.dispose();
    expect(order).toEqual(['dep', 'user']);
    expect(clockDispose).not.toHaveBeenCalled();
    workspace.dispose();
    expect(clockDispose).toHaveBeenCalledTimes(1);
  });
});

describe('UI bindings', () => {
  it('resolves from the nearest provider, a scope first, and lower-cases service names', () => {
    const Label = createIdentifier<string>('Label');
    const framework = new Framework();
    framework.impl(Label, 'root label').service(Clock).scope(WorkspaceScope).impl(Label, 'ws');
    const root = framework.provider();
    const workspace = root.createScope(WorkspaceScope, { id: 'w' });
    const seen: unknown[] = [];
    const Probe = () => {
      const { label, clock } = useFrameworkServices({ Label, Clock });
      seen.push([label, clock instanceof Clock]);
      seen.push(useOptionalFrameworkService(createIdentifier('Absent')));
      return null;
    };
    renderToString(
      createElement(
        FrameworkRootProvider,
        { framework: root },
        createElement(Probe),
        createElement(FrameworkScopeProvider, { scope: workspace }, createElement(Probe))
      )
    );
    // Rendering follows the tree, so the first pair comes from the Probe directly under the root
    // and the second from the one inside the scope. The scope has its own Label but climbs to the
    // root for Clock.
    expect(seen).toEqual([['root label', true], undefined, ['ws', true], undefined]);
  });

  it('has an empty default provider from which every get fails', () => {
    // Assigned during rendering, where the type checker cannot follow it, hence the non-null
    // assertion below.
    let provider: ReturnType<typeof useFrameworkProvider> | undefined;
    const Probe = () => {
      provider = useFrameworkProvider();
      return null;
    };
    renderToString(createElement(Probe));
    expect(() => provider!.get(Clock)).toThrow(/not found in container/);
  });
});
