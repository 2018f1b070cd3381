import type { Container } from '@tindrell/global';

/** Anything that installs itself into a container; the base installs nothing. */
export class Extension {
  static setup(_container: Container): void {}
}

/** A plain record with a setup function, or an extension class. */
export type ExtensionType = { setup(container: Container): void };
