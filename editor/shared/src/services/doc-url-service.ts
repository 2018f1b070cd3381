import { createIdentifier } from '@tindrell/global';
import type { ExtensionType } from '@tindrell/store';
import type { ReferenceParams } from '@tindrell/model';

export interface ParseDocUrlService {
  /** For a link to one of the application's documents its id and reference params; else nothing. */
  parseDocUrl(url: string): ({ docId: string } & ReferenceParams) | undefined;
}

export interface GenerateDocUrlService {
  generateDocUrl(docId: string, params?: ReferenceParams): string | undefined;
}

/** The application's quick search; the editor calls none of its members. */
export type QuickSearchService = object;

export const ParseDocUrlProvider = createIdentifier<ParseDocUrlService>('ParseDocUrlService');

export const GenerateDocUrlProvider =
  createIdentifier<GenerateDocUrlService>('GenerateDocUrlService');

export const QuickSearchProvider = createIdentifier<QuickSearchService>('OrvaneQuickSearchService');

/**
 * What the container's binding makes of an implementation: a class is constructed with the
 * provider, another function is called with it, any other value is bound as it is.
 */
export type ServiceImplementation<T> = T | (new (...args: any[]) => T) | ((...args: any[]) => T);

export function ParseDocUrlProviderExtension(
  service: ServiceImplementation<ParseDocUrlService>
): ExtensionType {
  return { setup: di => void di.addImpl(ParseDocUrlProvider, service) };
}

export function GenerateDocUrlProviderExtension(
  service: ServiceImplementation<GenerateDocUrlService>
): ExtensionType {
  return { setup: di => void di.addImpl(GenerateDocUrlProvider, service) };
}

export function QuickSearchProviderExtension(
  service: ServiceImplementation<QuickSearchService>
): ExtensionType {
  return { setup: di => void di.addImpl(QuickSearchProvider, service) };
}
