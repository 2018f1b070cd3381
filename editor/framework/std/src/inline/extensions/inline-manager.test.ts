/*
 * Checks how inline specs, typed shortcuts and the manager that joins them behave once registered
 * in a container. The specs here draw their own names, so a template can be read back as a list of
 * names without a DOM. Most tests go through managerOf, which registers everything, builds a
 * provider and resolves the manager; the others wire a container by hand to reach errors, late
 * registrations or a second provider. Registrations come before the provider that is to serve
 * them, because a provider does not pick up later ones.
 */
import { html, type TemplateResult } from 'lit';
import { describe, expect, it } from 'vitest';
import * as z from 'zod';

import {
  Container,
  DuplicateServiceDefinitionError,
  MissingDependencyError,
  type ServiceProvider,
} from '@tindrell/global';
import { baseTextAttributes, type DeltaInsert } from '@tindrell/store';
import { StdIdentifier } from '../../scope/identifier';
import type { AttributeRendererProps } from '../types';
import { getDefaultAttributeRenderer } from '../utils/attribute-renderer';
import { InlineManagerExtension } from './inline-manager';
import { InlineMarkdownExtension, InlineSpecExtension } from './inline-spec';
import type { InlineSpecs } from './type';

// A spec that draws its name, or its name around what it wraps.
function spec(name: string, extra: Partial<InlineSpecs> = {}): InlineSpecs {
  return {
    name,
    schema: z.object({ [name]: z.literal(true).optional().catch(undefined) }),
    match: delta => !!delta.attributes?.[name],
    // The name is the first value and the wrapped template the second, the order drawnNames relies
    // on. Without children the second value is an empty string, which ends its recursion.
    renderer: ({ children }) => html`${name}${children ?? ''}`,
    ...extra,
  };
}

// The names a template drew, outermost first.
function drawnNames(template: TemplateResult): string[] {
  const [name, children] = template.values as [string, TemplateResult | ''];
  // A comment wrapper around bold gives comment, then bold. A first value that is not a string
  // gives a question mark, so a template not drawn by a test spec shows up in the comparison.
  return typeof name === 'string' ? [name, ...(children ? drawnNames(children) : [])] : ['?'];
}

function managerOf(specs: InlineSpecs[], extra: { enableMarkdown?: boolean } = {}) {
  const container = new Container();
  const extensions = specs.map(s => InlineSpecExtension(s));
  for (const extension of extensions) extension.setup(container);
  const manager = InlineManagerExtension({
    id: 'test',
    specs: extensions.map(e => e.identifier),
    ...extra,
  });
  manager.setup(container);
  // The std factory has to be registered before the provider is built, yet std must hold that
  // provider. So an empty object is registered and filled in afterwards; the manager reads
  // std.provider only when its shortcuts are asked for.
  const std: { provider?: ServiceProvider } = {};
  container.addImpl(StdIdentifier, () => std);
  InlineMarkdownExtension({ name: 'first', pattern: /a $/, action: () => {} }).setup(container);
  InlineMarkdownExtension({ name: 'second', pattern: /b $/, action: () => {} }).setup(container);
  const provider = container.provider();
  std.provider = provider;
  return provider.get(manager.identifier);
}

/**
 * Only the delta is filled in: the test specs match on its attributes, and a wrapper's children
 * are added by the manager.
 */
const props = (attributes: Record<string, unknown>) =>
  ({ delta: { insert: 'x', attributes } }) as unknown as AttributeRendererProps;

describe('the inline manager', () => {
  it.each<[string, string[], Record<string, unknown>, string[]]>([
    ['bold then link: the link draws', ['bold', 'link'], { bold: true, link: true }, ['link']],
    ['link then bold: bold draws', ['link', 'bold'], { bold: true, link: true }, ['bold']],
    [
      'a wrapper around the chosen spec',
      ['bold', 'comment'],
      { bold: true, comment: true },
      ['comment', 'bold'],
    ],
    [
      'wrappers nest, the first listed outermost',
      ['outer', 'bold', 'inner'],
      { bold: true, outer: true, inner: true },
      ['outer', 'inner', 'bold'],
    ],
  ])('%s', (_name, names, attributes, expected) => {
    // Names in this set become wrappers, while bold and link compete to draw the run. For outer,
    // bold, inner the manager walks the list backwards: bold draws, inner wraps it, then outer
    // wraps both.
    const wrappers = new Set(['comment', 'outer', 'inner']);
    const manager = managerOf(names.map(name => spec(name, { wrapper: wrappers.has(name) })));
    expect(drawnNames(manager.getRenderer()(props(attributes)))).toEqual(expected);
  });

  it('draws what no spec matches, and what a wrapper wraps alone, with the default renderer', () => {
    const manager = managerOf([spec('bold'), spec('comment', { wrapper: true })]);
    const renderer = manager.getRenderer();
    const plain = renderer(props({ italic: true }));
    // Templates made by the same html literal share one strings array, so equal identity shows
    // that the same literal drew both, whatever their values.
    expect(plain.strings).toBe(getDefaultAttributeRenderer()(props({})).strings);
    const commented = renderer(props({ comment: true }));
    expect(commented.values[0]).toBe('comment');
    // The wrapper does not count as the spec that draws the run, so the default template is drawn
    // first and handed to it as children.
    expect((commented.values[1] as TemplateResult).strings).toBe(plain.strings);
  });

  it('keeps the fields any spec declares and drops the rest', () => {
    const manager = managerOf([spec('bold'), spec('mark')]);
    const parsed = manager.getSchema().parse({ bold: true, mark: true, link: 'x', size: 3 });
    // No spec here declares link; it stays because the base attributes do. Neither side knows
    // size, so the joined object strips it.
    expect(parsed).toEqual({ bold: true, mark: true, link: 'x' });
    expect(managerOf([]).getSchema()).toBe(baseTextAttributes);
  });

  it('makes its schema and renderer once, so every text of the editor shares them', () => {
    const manager = managerOf([spec('bold'), spec('comment', { wrapper: true })]);
    // The shared schema is a lazy one, so its identity holds even though no parse has joined the
    // specs yet.
    expect(manager.getSchema()).toBe(manager.getSchema());
    expect(manager.getRenderer()).toBe(manager.getRenderer());
  });

  it('tests embeds with the specs flagged embed only', () => {
    const manager = managerOf([spec('bold'), spec('ref', { embed: true })]);
    const delta = (attributes: Record<string, unknown>) =>
      ({ insert: ' ', attributes }) as DeltaInsert;
    expect([
      manager.embedChecker(delta({ ref: true })),
      manager.embedChecker(delta({ bold: true })),
    ]).toEqual([true, false]);
  });

  it("lists the scope's shortcuts in registration order, or none with Markdown off", () => {
    // The manager has no specs here, which does not matter: shortcuts come from the scope's
    // provider, not from the spec list.
    expect(managerOf([]).markdownMatches.map(match => match.name)).toEqual(['first', 'second']);
    expect(managerOf([], { enableMarkdown: false }).markdownMatches).toEqual([]);
  });

  it('gives the same list while the shortcuts are the same, a new one when they change', () => {
    // A block's rich text is given the list at each render; a new list each time redraws it.
    const container = new Container();
    // Wired by hand because the test needs the container again, to register a shortcut after the
    // first provider was made.
    const manager = InlineManagerExtension({ id: 'test', specs: [] });
    manager.setup(container);
    const std: { provider?: ServiceProvider } = {};
    container.addImpl(StdIdentifier, () => std);
    InlineMarkdownExtension({ name: 'first', pattern: /a $/, action: () => {} }).setup(container);
    std.provider = container.provider();
    const inline = std.provider.get(manager.identifier);
    const first = inline.markdownMatches;
    expect(inline.markdownMatches).toBe(first);
    InlineMarkdownExtension({ name: 'late', pattern: /b $/, action: () => {} }).setup(container);
    // The manager still comes from the first provider, but it reads std.provider at each access.
    // The new provider lists two shortcuts where one was kept, so the manager replaces its list.
    std.provider = container.provider();
    const later = inline.markdownMatches;
    expect(later).not.toBe(first);
    expect(later.map(match => match.name)).toEqual(['first', 'late']);
    expect(inline.markdownMatches).toBe(later);
  });

  it('refuses a second shortcut of one name, and fails to resolve without a listed spec', () => {
    const container = new Container();
    const matcher = { name: 'same', pattern: /x/, action: () => {} };
    InlineMarkdownExtension(matcher).setup(container);
    // The clash surfaces in the second setup, before a provider is built.
    expect(() => InlineMarkdownExtension(matcher).setup(container)).toThrow(
      DuplicateServiceDefinitionError
    );
    const manager = InlineManagerExtension({
      id: 'broken',
      specs: [InlineSpecExtension(spec('missing')).identifier],
    });
    // Only the spec's identifier was used and its own setup never ran, so registering the manager
    // succeeds and the error comes when its factory asks for the spec.
    manager.setup(container);
    container.addImpl(StdIdentifier, () => ({}));
    expect(() => container.provider().get(manager.identifier)).toThrow(MissingDependencyError);
  });

  it('builds a factory spec once per provider, from that provider', () => {
    const made: ServiceProvider[] = [];
    const extension = InlineSpecExtension('made', provider => {
      made.push(provider);
      return spec('made');
    });
    const container = new Container();
    extension.setup(container);
    const a = container.provider();
    const b = container.provider();
    expect(a.get(extension.identifier)).toBe(a.get(extension.identifier));
    expect(b.get(extension.identifier)).not.toBe(a.get(extension.identifier));
    // Four lookups over two providers ran the factory twice, once for each provider.
    expect(made).toHaveLength(2);
  });
});
