/*
 * Tests the reference inline spec as a dependency container resolves it. `specOf` registers the
 * spec, an optional host configuration and a stub scope; the first suite parses and matches
 * attributes with the result, and the second calls the renderer and reads the configuration out of
 * the returned lit template, so no element is ever mounted.
 */
import type { TemplateResult } from 'lit';
import { describe, expect, it } from 'vitest';

import { Container } from '@tindrell/global';
import { StdIdentifier, type AttributeRendererProps } from '@tindrell/std';
import { ReferenceNodeConfigExtension, type ReferenceNodeConfig } from './reference-config';
import { ReferenceInlineSpecExtension } from './reference-spec';

/** The reference format as one editor scope makes it, with the host's node configuration when given. */
function specOf(config?: ReferenceNodeConfig) {
  // Registration comes before resolving, because the spec's factory asks for the scope and the
  // host configuration as it runs. The stub scope holds only a store with an id, which the
  // default-document test looks for.
  const container = new Container();
  ReferenceInlineSpecExtension.setup(container);
  if (config) ReferenceNodeConfigExtension(config).setup(container);
  const std = { store: { id: 'doc-a' } };
  container.addImpl(StdIdentifier, () => std);
  return container.provider().get(ReferenceInlineSpecExtension.identifier);
}

/**
 * The base record: the rows below spread it and change one part, so a failing row points at that
 * part.
 */
const valid = { type: 'LinkedPage', pageId: 'p1', params: { mode: 'page', blockIds: ['b1'] } };

describe('the reference attribute', () => {
  it.each<[string, unknown, unknown]>([
    ['a reference, its unknown keys removed', { ...valid, extra: 1 }, valid],
    ['a deprecated sub-page', { type: 'Subpage', pageId: 'p1' }, { type: 'Subpage', pageId: 'p1' }],
    ['null, meaning "no reference"', null, null],
    ['a type outside the two', { type: 'Page', pageId: 'p1' }, undefined],
    ['no type', { pageId: 'p1' }, undefined],
    ['a page id that is no text', { type: 'LinkedPage', pageId: 3 }, undefined],
    ['an area of three numbers', { ...valid, params: { xywh: '[0,0,100]' } }, undefined],
    // Canvas coordinates run negative left of and above the origin: such areas are real.
    [
      'an area left of the origin',
      { ...valid, params: { xywh: '[-10,0,1,1]' } },
      { ...valid, params: { xywh: '[-10,0,1,1]' } },
    ],
    [
      'an area of four numbers',
      { ...valid, params: { xywh: '[0,0,100,50]' } },
      { ...valid, params: { xywh: '[0,0,100,50]' } },
    ],
  ])('reads %s', (_name, reference, expected) => {
    // `toEqual` treats an undefined property like a missing one, so the invalid rows prove that
    // the value is dropped, not that the key remains.
    expect(specOf().schema.parse({ reference })).toEqual({ reference: expected });
  });

  it('matches a present reference only, as one embedded character', () => {
    const spec = specOf();
    expect(spec.embed).toBe(true);
    expect(
      [{ reference: valid }, { reference: null }, {}].map(attributes =>
        spec.match({ insert: ' ', attributes })
      )
    ).toEqual([true, false, false]);
  });
});

describe('the node configuration of an editor', () => {
  // Lit stores bound values in template order: scope 0, delta 1, selected 2, configuration 3.
  // Reordering the bindings in the renderer breaks this index.
  const configOf = (config?: ReferenceNodeConfig) => {
    const spec = specOf(config);
    const template = spec.renderer({
      delta: { insert: ' ' },
      selected: false,
    } as AttributeRendererProps) as TemplateResult;
    // The node is given the scope, the delta, the selected flag and the configuration.
    return template.values[3] as {
      interactable: boolean;
      hidePopup: boolean;
      customContent: unknown;
      doc: unknown;
    };
  };

  it('defaults to interactable, popup shown, no custom content, the editor’s document', () => {
    expect(configOf()).toMatchObject({
      interactable: true,
      hidePopup: false,
      customContent: undefined,
      doc: { id: 'doc-a' },
    });
  });

  it('copies what the host set, false values included', () => {
    const customContent = () => ({}) as TemplateResult;
    // `interactable: false` is the telling value, since a truthiness test in the factory would
    // skip it and leave the default of true.
    expect(configOf({ interactable: false, hidePopup: true, customContent })).toMatchObject({
      interactable: false,
      hidePopup: true,
      customContent,
    });
  });
});
