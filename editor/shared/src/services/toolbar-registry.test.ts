import { describe, expect, it } from 'vitest';

import {
  Container,
  createIdentifier,
  DuplicateServiceDefinitionError,
  type ServiceProvider,
} from '@tindrell/global';
import { StdIdentifier } from '@tindrell/std';
import type { ExtensionType } from '@tindrell/store';
import { FileSizeLimitProvider, FileSizeLimitService } from './file-size-limit-service';
import { ToolbarModuleExtension, type ToolbarPlacement } from './toolbar-module';
import {
  ToolbarFlag,
  ToolbarRegistryExtension,
  ToolbarRegistryIdentifier,
} from './toolbar-registry';

const ModuleId = createIdentifier('toolbar-module-id');
/**
 * Without a placement the config holds `placement: undefined`, which the registry's `??` chain
 * passes over just like a missing module.
 */
const module = (name: string, placement?: ToolbarPlacement) =>
  ToolbarModuleExtension({ id: ModuleId(name), config: { placement, actions: [{ id: name }] } });

/**
 * A new container per call keeps editors apart. A clash between modules surfaces here, during
 * set-up, before any provider exists.
 */
function editorWith(...extensions: ExtensionType[]) {
  const container = new Container();
  // The registry reads modules through its editor's provider.
  container.addImpl(StdIdentifier, (provider: ServiceProvider) => ({ provider }));
  ToolbarRegistryExtension.setup(container);
  for (const extension of extensions) extension.setup(container);
  return container.provider();
}

describe('the toolbar registry', () => {
  it('starts each editor with the note flavour, the top placement, no message and no elements', () => {
    const [one, two] = [editorWith(), editorWith()].map(p => p.get(ToolbarRegistryIdentifier));
    expect(one).toBeInstanceOf(ToolbarRegistryExtension);
    expect([one!.flavour$.value, one!.placement$.value, one!.message$.value]).toEqual([
      'orvane:note',
      'top',
      null,
    ]);
    expect(one!.elementsMap$.value.size).toBe(0);
    expect(one!.flags.isNative()).toBe(false);
    // Setting Native turns 0 into 0 | 1 = 1 in the first registry; the second must stay at 0,
    // which proves the flags belong to the instance.
    one!.flags.set(ToolbarFlag.Native, true);
    expect([one!.flags.isNative(), two!.flags.isNative()]).toEqual([true, false]);
    expect(one!.message$).not.toBe(two!.message$);
  });

  // Columns are the case name, the modules bound, the fallback passed and the placement expected.
  // An undefined fallback triggers the parameter's default, 'top'.
  it.each<[string, ExtensionType[], ToolbarPlacement | undefined, ToolbarPlacement]>([
    ['no module', [], undefined, 'top'],
    ['no module, with a fallback', [], 'inner', 'inner'],
    ['the plain module', [module('orvane:link', 'inner')], undefined, 'inner'],
    [
      'the custom module first',
      [module('orvane:link', 'inner'), module('custom:orvane:link', 'top')],
      undefined,
      'top',
    ],
    [
      'a custom module without placement gives way to the plain one',
      [module('orvane:link', 'inner'), module('custom:orvane:link')],
      undefined,
      'inner',
    ],
    ['a module without placement gives the fallback', [module('orvane:link')], 'inner', 'inner'],
  ])('places %s', (_name, extensions, fallback, expected) => {
    const registry = editorWith(...extensions).get(ToolbarRegistryIdentifier);
    expect(registry.getModulePlacement('orvane:link', fallback)).toBe(expected);
  });

  it('gives the config of a module, reads modules afresh, and refuses a second module of a name', () => {
    const registry = editorWith(module('orvane:link', 'inner')).get(ToolbarRegistryIdentifier);
    expect(registry.getModuleBy('orvane:link')).toEqual({
      placement: 'inner',
      actions: [{ id: 'orvane:link' }],
    });
    // An unbound name gives null, not undefined, because `getModuleBy` ends in `?? null`.
    expect(registry.getModuleBy('orvane:reference')).toBeNull();
    expect([...registry.modules.keys()]).toEqual(['orvane:link']);
    // The call is wrapped in a function because the error is thrown while the second module is set
    // up, not on lookup.
    expect(() => editorWith(module('orvane:link'), module('orvane:link'))).toThrow(
      DuplicateServiceDefinitionError
    );
  });
});

describe('the file size limit', () => {
  it('is 2 GiB unless another limit is bound', () => {
    const container = new Container();
    FileSizeLimitService.setup(container);
    // 2 × 1024³ = 2147483648, one above the largest signed 32-bit integer, so bitwise arithmetic
    // on this limit would turn it negative.
    expect(container.provider().get(FileSizeLimitProvider).maxFileSize).toBe(2147483648);
    container.override(FileSizeLimitProvider, { maxFileSize: 1024 });
    // Asking for a new provider after the override keeps the check independent of whatever the
    // first one already resolved.
    expect(container.provider().get(FileSizeLimitProvider).maxFileSize).toBe(1024);
  });
});
