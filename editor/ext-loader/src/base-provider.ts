import * as z from 'zod';

import type { ExtensionContext } from './types';

// Shared by every provider without options of its own: a schema is never changed once made, and
// each editor makes its providers anew.
const NO_OPTIONS = z.object({});

/**
 * What every store and view provider shares: the schema of its options and a setup that checks
 * them. The options go on exactly as configured: parsing only validates, so schema defaults never
 * reach a provider.
 */
export class BaseExtensionProvider<Scope extends string = string, Options = unknown> {
  name = 'BaseExtension';

  schema: z.ZodType = NO_OPTIONS;

  setup(_context: ExtensionContext<Scope>, options?: Options): void {
    if (options !== undefined) this.schema.parse(options);
  }
}

/** A provider class as the loader holds it: constructed with no arguments. */
export type ExtensionProviderClass<Scope extends string = string> = new () => BaseExtensionProvider<
  Scope,
  any
>;
