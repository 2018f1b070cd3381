import type { ShareableContent } from './capture';

/**
 * The capture module of this machine, loaded on its first use (never while a process starts).
 * No system capture module exists here: the scriptable backend stands in, with no applications
 * and taps delivering its tone.
 */
export async function loadShareableContent(): Promise<ShareableContent> {
  const { FakeShareableContent } = await import('./fake-shareable-content');
  return new FakeShareableContent();
}
