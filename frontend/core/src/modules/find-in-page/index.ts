// Features used: desktop-api, quicksearch.
import { Entity } from '@tindrell/infra';
import { Service } from '@tindrell/infra';
import type { Framework } from '@tindrell/infra';
import { LiveData } from '@tindrell/infra';
import { DesktopApiService } from '../desktop-api/desktop-api-service';

export interface FindInPageResult {
  requestId?: number;
  activeMatchOrdinal: number;
  matches: number;
  /** Where the selected match is drawn, in the page's coordinates when it was found. */
  selectionArea?: { x: number; y: number; width: number; height: number };
}

/**
 * Find in the page through the main process: one search at a time, the newest text wins.
 * Failures are written to the console and leave no result.
 */
export class FindInPage extends Entity {
  readonly searchText$ = new LiveData<string>('');
  readonly result$ = new LiveData<FindInPageResult | null>(null);
  readonly visible$ = new LiveData<boolean>(false);
  private generation = 0;

  constructor(private readonly desktopApi: DesktopApiService) {
    super();
  }

  toggleVisible(visible = !this.visible$.value): void {
    this.visible$.next(visible);
    if (!visible) this.clear();
  }

  async find(text: string, options: { forward?: boolean; findNext?: boolean } = {}) {
    this.searchText$.next(text);
    if (!text) return this.clear();
    const generation = ++this.generation;
    const handler = this.desktopApi.handler.findInPage?.find;
    if (!handler) return;
    try {
      const result = (await handler(text, options)) as FindInPageResult | null;
      // A later search has started: its answer is the one to show.
      if (generation === this.generation) this.result$.next(result ?? null);
    } catch (error) {
      console.error('find in page error', error);
    }
  }

  findNext(forward = true) {
    return this.find(this.searchText$.value, { forward, findNext: true });
  }

  clear(): void {
    this.generation++;
    this.result$.next(null);
    this.desktopApi.handler.findInPage
      ?.clear?.()
      .catch((error: unknown) => console.error('find in page error', error));
  }
}

export class FindInPageService extends Service {
  readonly findInPage = this.framework.createEntity(FindInPage);
}

export function configureFindInPageModule(framework: Framework): void {
  framework.service(FindInPageService).entity(FindInPage, [DesktopApiService]);
}
