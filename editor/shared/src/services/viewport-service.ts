import { Subject } from 'rxjs';

import { BrakkelError, createIdentifier, ErrorCode, type ServiceProvider } from '@tindrell/global';
import { StdIdentifier } from '@tindrell/std';
import type { ExtensionType } from '@tindrell/store';

export interface Viewport {
  top: number;
  left: number;
  scrollLeft: number;
  scrollTop: number;
  scrollWidth: number;
  scrollHeight: number;
  clientWidth: number;
  clientHeight: number;
}

/** The scrolling element that holds an editor, read afresh at every access. */
export interface ViewportElementService {
  readonly viewportElement: HTMLElement;
  readonly viewport: Viewport;
}

/** Resolved as required. */
export const ViewportElementProvider =
  createIdentifier<ViewportElementService>('ViewportElementProvider');

/**
 * Locates the viewport as the nearest element, from the editor host upwards, matching the selector.
 * Nothing is cached: a host moved into a viewport later is found then.
 */
export function ViewportElementProviderExtension(selector: string): ExtensionType {
  return {
    setup: di => {
      di.override(ViewportElementProvider, (provider: ServiceProvider) => {
        const find = (): HTMLElement => {
          const host = provider.get(StdIdentifier).host;
          const element = host.closest<HTMLElement>(selector);
          if (!element) {
            throw new BrakkelError(
              ErrorCode.ValueNotExists,
              'ViewportElementProvider: viewport element is not found'
            );
          }
          return element;
        };
        return {
          get viewportElement() {
            return find();
          },
          get viewport() {
            const element = find();
            const { top, left } = element.getBoundingClientRect();
            return {
              top,
              left,
              scrollLeft: element.scrollLeft,
              scrollTop: element.scrollTop,
              scrollWidth: element.scrollWidth,
              scrollHeight: element.scrollHeight,
              clientWidth: element.clientWidth,
              clientHeight: element.clientHeight,
            };
          },
        } satisfies ViewportElementService;
      });
    },
  };
}

/** Events about the page-mode viewport; what they carry is their producers' to say. */
export type PageViewportEvent = unknown;

export const PageViewportService =
  createIdentifier<Subject<PageViewportEvent>>('PageViewportService');

/** A new stream for each scope that resolves it. */
export const PageViewportServiceExtension: ExtensionType = {
  setup: di => {
    di.addImpl(PageViewportService, () => new Subject<PageViewportEvent>());
  },
};
