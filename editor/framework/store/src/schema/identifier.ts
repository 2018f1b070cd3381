/*
 * Turns a block schema into an extension whose setup adds it to a container under an identifier
 * made from its flavour, so each flavour has its own entry.
 */
import { createIdentifier, type Container } from '@tindrell/global';
import type { ExtensionType } from '../extension/extension';
import type { BlockSchemaType } from '../model/block/zod';

export const BlockSchemaIdentifier = createIdentifier<BlockSchemaType>('BlockSchema');

/** An extension that registers one block schema under its flavour. */
export function BlockSchemaExtension(schema: BlockSchemaType): ExtensionType {
  return {
    setup: (container: Container) => {
      container.addImpl(BlockSchemaIdentifier(schema.model.flavour), () => schema);
    },
  };
}
