/*
 * Exercises the building of extension lists from provider classes, for store and view scopes,
 * through the public `get` and `configure`. Small factories return a new class per call, so
 * counters and run-once flags kept on a class do not carry over between tests. Results are read
 * from three places: the returned list, the records the test classes keep, and a container into
 * which the list is set up. The tests on custom elements replace the global registry with a
 * recording one, which has to be in place before the first `get`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import * as z from 'zod';

import {
  BrakkelError,
  Container,
  defineElementsOnce,
  ErrorCode,
  type ElementDefinition,
} from '@tindrell/global';
import type { ExtensionType } from '@tindrell/store';

import { ExtensionManager } from './extension-manager';
import {
  StoreExtensionManager,
  StoreExtensionManagerIdentifier,
  StoreExtensionProvider,
} from './store-provider';
import type { ExtensionContext } from './types';
import {
  FixedViewExtensionProvider,
  ViewExtensionManager,
  ViewExtensionManagerIdentifier,
  ViewExtensionProvider,
  type ViewScope,
} from './view-provider';

/**
 * Each call makes a new object with its own `setup` function. `toEqual` compares functions by
 * reference, so two of these are never equal and a list comparison also proves identity and order.
 */
const ext = (): ExtensionType => ({ setup: () => {} });

/** A store provider class that counts its constructions and setups and registers what it is given. */
function providerClass(register: (context: ExtensionContext) => void = () => {}) {
  // A new class per call gives each test its own static counters.
  return class extends StoreExtensionProvider {
    static constructed = 0;
    static setups = 0;
    static seen: unknown[] = [];
    constructor() {
      super();
      // Counts on the class actually constructed. For a subclass, `++` reads the inherited 0 and
      // writes an own 1, leaving the parent's counter alone.
      (this.constructor as unknown as { constructed: number }).constructed++;
    }
    override setup(context: ExtensionContext, options?: unknown) {
      // Runs first so that options failing the schema throw before anything is counted or
      // registered; the validation test relies on `setups` staying 0.
      super.setup(context, options);
      const cls = this.constructor as unknown as { setups: number; seen: unknown[] };
      cls.setups++;
      // The array is not reassigned, so a subclass without its own `seen` pushes to the inherited
      // one and reads the same entries back.
      cls.seen.push(options);
      register(context);
    }
  };
}

describe('ExtensionManager.get', () => {
  it('throws "Extension scope store not found" when no provider registered', () => {
    // The error is caught by hand so that its class, code and message can be checked on one
    // object. If `get` did not throw, `error` would be undefined and the first expectation would
    // fail.
    const error = (() => {
      try {
        // A store manager without providers throws too: its own registration does not count as
        // making the scope.
        new StoreExtensionManager([]).get('store');
      } catch (e) {
        return e as BrakkelError;
      }
    })();
    expect(error).toBeInstanceOf(BrakkelError);
    expect(error!.code).toBe(ErrorCode.ValueNotExists);
    expect(error!.message).toBe('Extension scope store not found');
    // Here a provider does run, but it never calls `register`, which leaves the scope just as
    // absent as with no provider.
    expect(() => new ExtensionManager([providerClass()]).get('store')).toThrow(
      'Extension scope store not found'
    );
  });

  it('makes the scope from an empty registration; the store manager adds only itself', () => {
    // Registering an empty array still creates the scope's set, so `get` returns an empty list
    // instead of throwing.
    const Empty = providerClass(context => context.register([]));
    expect(new ExtensionManager([Empty]).get('store')).toEqual([]);
    const manager = new StoreExtensionManager([Empty]);
    const list = manager.get('store');
    expect(list).toHaveLength(1);
    const container = new Container();
    // Setting up the single remaining extension shows what it is: it binds the identifier to this
    // very manager.
    list[0]!.setup(container);
    expect(container.provider().get(StoreExtensionManagerIdentifier)).toBe(manager);
  });

  it('keeps one extension object once, at its first position; a nested list stays one element', () => {
    const [a, b, c] = [ext(), ext(), ext()];
    // The cast lets an array pass as one extension, to show that `register` unpacks a single level
    // only.
    const nested = [c] as unknown as ExtensionType;
    const Provider = providerClass(context =>
      context.register([a, b]).register(a).register([nested])
    );
    const Other = providerClass(context => context.register(b));
    // `a` and `b` come from the first call, the second `a` and the other provider's `b` change
    // nothing, and `[nested]` adds the inner array itself, giving three elements.
    expect(new ExtensionManager([Provider, Other]).get('store')).toEqual([a, b, nested]);
  });

  it('runs a provider listed twice once, in its first position', () => {
    const [a, b] = [ext(), ext()];
    const A = providerClass(context => context.register(a));
    const B = providerClass(context => context.register(b));
    expect(new ExtensionManager([A, B, A]).get('store')).toEqual([a, b]);
    expect(A.setups).toBe(1);
  });

  it('constructs providers once over two gets; the lists agree but for the self-registration', () => {
    const [a, b] = [ext(), ext()];
    const A = providerClass(context => context.register([a, b]));
    const manager = new StoreExtensionManager([A]);
    const first = manager.get('store');
    const second = manager.get('store');
    expect(A.constructed).toBe(1);
    // Two gets mean two setups on one instance: the list is rebuilt, the provider is not.
    expect(A.setups).toBe(2);
    expect(first.slice(0, 2)).toEqual([a, b]);
    expect(second.slice(0, 2)).toEqual([a, b]);
    // Index 2 is the manager's own registration, a new object at each `get`, which is why only the
    // first two elements are compared for equality.
    expect(first[2]).not.toBe(second[2]);
  });

  // The name does not select among store providers: this one registers without looking at the
  // scope, so it contributes to an arbitrary name as well.
  it('gives the store extensions for any scope name', () => {
    const a = ext();
    const manager = new StoreExtensionManager([providerClass(context => context.register(a))]);
    expect(manager.get('whatever')[0]).toBe(a);
  });

  it('lets an error of a setup leave get and drops the partial set at the next get', () => {
    const a = ext();
    let fail = true;
    const A = providerClass(context => context.register(a));
    const Failing = providerClass(() => {
      if (fail) throw new Error('setup failed');
    });
    const After = providerClass(context => context.register(ext()));
    const manager = new ExtensionManager([A, Failing, After]);
    expect(() => manager.get('store')).toThrow('setup failed');
    // Providers run in list order, so the throw in the second one keeps the third from being set
    // up at all.
    expect(After.setups).toBe(0);
    fail = false;
    // One extension from `A` and one from `After`; `Failing` now passes but registers nothing.
    expect(manager.get('store')).toHaveLength(2);
  });
});

describe('ExtensionManager.configure', () => {
  // The default of 3 exists to be missed: if parsed options were handed on, `{}` would reach the
  // provider as `{ size: 3 }`.
  const OptionsSchema = z.object({ size: z.number().default(3) });

  function configured() {
    const Provider = class extends providerClass(context => context.register(ext())) {
      override schema = OptionsSchema;
    };
    return { Provider, manager: new ExtensionManager([Provider]) };
  }

  it('hands a function the previous options, absent at first; the same object keeps the instance', () => {
    const { Provider, manager } = configured();
    const options = { size: 1 };
    const previous: unknown[] = [];
    manager.configure(Provider, (old: unknown) => {
      previous.push(old);
      return options;
    });
    manager.get('store');
    manager.configure(Provider, (old: unknown) => {
      previous.push(old);
      return old;
    });
    manager.get('store');
    // The first update sees undefined because nothing was configured yet. The second returns the
    // object it was given, which counts as no change, so the instance survives and the same
    // options arrive again.
    expect(previous).toEqual([undefined, options]);
    expect(Provider.constructed).toBe(1);
    expect(Provider.seen).toEqual([options, options]);
  });

  it('removes the options on absent and makes a fresh instance at the next get', () => {
    const { Provider, manager } = configured();
    manager.configure(Provider, { size: 2 });
    manager.get('store');
    manager.configure(Provider, () => undefined);
    manager.get('store');
    expect(Provider.constructed).toBe(2);
    // `seen` lives on the class, so it records the options given to both instances: first the
    // size, then none.
    expect(Provider.seen).toEqual([{ size: 2 }, undefined]);
    // Absent over absent changes nothing: the instance stays.
    manager.configure(Provider, undefined);
    manager.get('store');
    expect(Provider.constructed).toBe(2);
  });

  it('passes options on as configured: schema defaults do not reach the provider', () => {
    const { Provider, manager } = configured();
    manager.configure(Provider, {});
    manager.get('store');
    expect(Provider.seen).toEqual([{}]);
  });

  it('makes the next get throw when the options fail the schema', () => {
    const { Provider, manager } = configured();
    manager.configure(Provider, { size: 'big' });
    // `configure` accepts the bad value without complaint; the schema is applied in `setup`, so
    // the error surfaces at `get`.
    expect(() => manager.get('store')).toThrow(z.ZodError);
    expect(Provider.setups).toBe(0);
  });

  it('keeps options of a class that is not among the providers without using them', () => {
    const { manager } = configured();
    const Stranger = providerClass();
    manager.configure(Stranger, { size: 1 });
    // The one extension comes from the configured provider. `get` walks the manager's own provider
    // classes, so options stored under another class are never read.
    expect(manager.get('store')).toHaveLength(1);
    expect(Stranger.constructed).toBe(0);
  });
});

describe('ViewExtensionProvider', () => {
  // The columns are scope, edgeless, preview and mobile. `preview-edgeless` and `mobile-edgeless`
  // set two flags at once, and `Edgeless` sets none because the match is case-sensitive.
  it.each<[string, boolean, boolean, boolean]>([
    ['page', false, false, false],
    ['edgeless', true, false, false],
    ['preview-page', false, true, false],
    ['preview-edgeless', true, true, false],
    ['mobile-page', false, false, true],
    ['mobile-edgeless', true, false, true],
    ['store', false, false, false],
    ['Edgeless', false, false, false],
  ])('classifies %j: edgeless %s, preview %s, mobile %s', (scope, edgeless, preview, mobile) => {
    const provider = new ViewExtensionProvider();
    expect([
      provider.isEdgeless(scope),
      provider.isPreview(scope),
      provider.isMobile(scope),
    ]).toEqual([edgeless, preview, mobile]);
  });

  // The factory returns its logs with the class: `effects` grows when the effect runs, and
  // `registered` notes how many effects had run by the time of a registration.
  function viewProvider() {
    const effects: string[] = [];
    const registered: string[] = [];
    class Views extends ViewExtensionProvider<{ tag?: string }> {
      override schema = z.object({ tag: z.string().optional() });
      override effect() {
        super.effect();
        effects.push('define');
      }
      override setup(context: ExtensionContext<ViewScope>, options?: { tag?: string }) {
        super.setup(context, options);
        // `page:1` therefore means that the effect had already run when the page scope was set up;
        // `page:0` would mean it came too late.
        registered.push(`${context.scope}:${effects.length}`);
        context.register(this.isEdgeless(context.scope) ? [ext(), ext()] : ext());
      }
    }
    return { Views, effects, registered };
  }

  it('runs the effect once per class, before its first registration, across scopes and configure', () => {
    const { Views, effects, registered } = viewProvider();
    const manager = new ViewExtensionManager([Views]);
    // One extension for a page plus the manager's own registration makes 2; a canvas scope
    // registers two, which makes 3.
    expect(manager.get('page')).toHaveLength(2);
    expect(manager.get('edgeless')).toHaveLength(3);
    // New options discard the instance, so the effect staying at one run shows that the flag is
    // kept on the class.
    manager.configure(Views, { tag: 'x' });
    manager.get('page');
    expect(effects).toEqual(['define']);
    expect(registered).toEqual(['page:1', 'edgeless:1', 'page:1']);
    // The flag must be set on the subclass, not on the shared base, where it would be inherited by
    // other providers and suppress their effects.
    expect(
      Object.hasOwn(ViewExtensionProvider, 'effectRan') && ViewExtensionProvider.effectRan
    ).toBe(false);
  });

  it('leaves the flag unset when the options fail validation', () => {
    const { Views, effects } = viewProvider();
    const manager = new ViewExtensionManager([Views]);
    manager.configure(Views, { tag: 1 });
    expect(() => manager.get('page')).toThrow(z.ZodError);
    // Validation comes before the effect, so a rejected setup leaves the effect still due; it runs
    // once the bad options are removed.
    expect(Views.effectRan).toBe(false);
    manager.configure(Views, undefined);
    manager.get('page');
    expect(effects).toEqual(['define']);
  });

  describe('canvas-only work', () => {
    // Restores the real globals after each test, so a recording registry or idle stub does not
    // reach the next one.
    afterEach(() => vi.unstubAllGlobals());

    /** A page's element registry that records each definition in order. */
    function registry() {
      const defined: string[] = [];
      const tags = new Map<string, unknown>();
      vi.stubGlobal('customElements', {
        get: (tag: string) => tags.get(tag),
        define: (tag: string, element: unknown) => {
          // Throws as the browser's registry does, so defining a tag twice fails the test instead
          // of passing unnoticed.
          if (tags.has(tag)) throw new Error(`${tag} defined twice`);
          tags.set(tag, element);
          defined.push(tag);
        },
      });
      return defined;
    }

    function canvasProvider() {
      const ran: string[] = [];
      class Views extends ViewExtensionProvider {
        protected override readonly elements: readonly ElementDefinition[] = [
          ['page-part', class {}],
        ];
        protected override readonly canvasElements: readonly ElementDefinition[] = [
          ['canvas-part', class {}],
        ];
        /**
         * Does not call `super.effect()`, yet the expected tags include `page-part`: defining
         * `elements` does not depend on an override of `effect` passing the call on.
         */
        override effect() {
          ran.push('effect');
        }
        override canvasEffect() {
          ran.push('canvas effect');
        }
        override setup(context: ExtensionContext<ViewScope>, options?: unknown) {
          super.setup(context, options);
          context.register(ext());
        }
      }
      return { Views, ran };
    }

    // Each row lists the scopes requested in order from one manager, then the tags and effects
    // expected in total. Canvas work waits for the first canvas scope, whether plain, preview or
    // mobile, and repeated scopes add nothing. When a canvas comes first, the page part is still
    // defined ahead of the canvas part.
    it.each<[string, ViewScope[], string[], string[]]>([
      ['a page alone', ['page', 'preview-page', 'mobile-page'], ['page-part'], ['effect']],
      [
        'a page, then the canvas',
        ['page', 'edgeless', 'page', 'edgeless'],
        ['page-part', 'canvas-part'],
        ['effect', 'canvas effect'],
      ],
      [
        'a canvas first',
        ['edgeless', 'page'],
        ['page-part', 'canvas-part'],
        ['effect', 'canvas effect'],
      ],
      [
        "a page's canvas preview",
        ['page', 'preview-edgeless'],
        ['page-part', 'canvas-part'],
        ['effect', 'canvas effect'],
      ],
      [
        'a mobile canvas',
        ['mobile-edgeless'],
        ['page-part', 'canvas-part'],
        ['effect', 'canvas effect'],
      ],
    ])('defines for %s: %j', (_, scopes, tags, effects) => {
      const defined = registry();
      const { Views, ran } = canvasProvider();
      const manager = new ViewExtensionManager([Views]);
      for (const scope of scopes) manager.get(scope);
      expect(defined).toEqual(tags);
      expect(ran).toEqual(effects);
    });

    it.each<[string, ViewScope[], string[]]>([
      ['desktop scopes', ['page', 'edgeless', 'preview-page'], []],
      [
        'a phone page after a desktop one',
        ['page', 'mobile-page', 'mobile-edgeless'],
        ['phone-part'],
      ],
    ])(
      'defines a fixed provider’s elements in the first scope it shows in: %s',
      (_, scopes, tags) => {
        const defined = registry();
        class PhoneOnly extends FixedViewExtensionProvider {
          protected override readonly elements: readonly ElementDefinition[] = [
            ['phone-part', class {}],
          ];
          protected override readonly extensions = [ext()];
          protected override showsIn(scope: ViewScope): boolean {
            return this.isMobile(scope);
          }
        }
        // Gives every scope in the table at least one extension, so `get` has a list to return
        // even where `PhoneOnly` does not show.
        class Everywhere extends FixedViewExtensionProvider {
          protected override readonly extensions = [ext()];
        }
        const manager = new ViewExtensionManager([PhoneOnly, Everywhere]);
        for (const scope of scopes) manager.get(scope);
        expect(defined).toEqual(tags);
      }
    );

    it.each([
      ['left to the idle time', false],
      ['defined sooner by the page that makes its panel', true],
    ])('defines a panel’s elements when the page is idle, once: %s', (_, sooner) => {
      const defined = registry();
      // Idle tasks are collected instead of run, so the test decides when the page becomes idle.
      const idle: (() => void)[] = [];
      vi.stubGlobal('requestIdleCallback', (task: () => void) => idle.push(task));
      vi.stubGlobal('cancelIdleCallback', () => {});
      // Held outside the class so that the provider and the direct `defineElementsOnce` call below
      // use the same list.
      const panel: readonly ElementDefinition[] = [['panel-part', class {}]];
      class Panel extends FixedViewExtensionProvider {
        protected override readonly elements: readonly ElementDefinition[] = [
          ['page-part', class {}],
        ];
        protected override readonly idleElements = panel;
        protected override readonly extensions = [ext()];
      }
      const manager = new ViewExtensionManager([Panel]);
      manager.get('page');
      manager.get('edgeless');
      // A second manager with the same provider class must not queue the work again, which is why
      // a single idle task is expected after three gets.
      new ViewExtensionManager([Panel]).get('page');
      expect(defined).toEqual(['page-part']);
      expect(idle).toHaveLength(1);
      if (sooner) defineElementsOnce(panel);
      // In the "sooner" case the panel is already defined by now. The task has to skip it, or the
      // recording registry would throw for `panel-part`.
      idle[0]!();
      expect(defined).toEqual(['page-part', 'panel-part']);
    });

    it('keeps the canvas flag per class: a subclass does its own canvas work', () => {
      const defined = registry();
      const { Views, ran } = canvasProvider();
      // `More` inherits from a class whose work is already done, so a flag read through
      // inheritance would wrongly suppress its own canvas part.
      class More extends Views {
        protected override readonly canvasElements: readonly ElementDefinition[] = [
          ['more-canvas-part', class {}],
        ];
      }
      new ViewExtensionManager([Views]).get('edgeless');
      new ViewExtensionManager([More]).get('edgeless');
      // `page-part` appears once although both classes list it: the second class finds the tag
      // taken. The effects do run again, since they are tracked per class, and both classes write
      // to the same `ran` array.
      expect(defined).toEqual(['page-part', 'canvas-part', 'more-canvas-part']);
      expect(ran).toEqual(['effect', 'canvas effect', 'effect', 'canvas effect']);
    });
  });

  it('binds the view manager through its self-registration', () => {
    const { Views } = viewProvider();
    const manager = new ViewExtensionManager([Views]);
    const container = new Container();
    // Sets up the whole list, as the manager's own extension is one element among those of the
    // providers.
    for (const extension of manager.get('preview-page')) extension.setup(container);
    expect(container.provider().get(ViewExtensionManagerIdentifier)).toBe(manager);
  });
});
