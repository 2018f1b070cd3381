import { Observable, switchMap } from 'rxjs';

import { Entity } from '@tindrell/infra';
import { Service } from '@tindrell/infra';
import { LiveData } from '@tindrell/infra';
import type { ViewHistory, ViewLocation } from './view';
import type { WorkbenchService } from './workbench';

interface HistoryState {
  index: number;
  entries: ViewLocation[];
}

/** Back and forward over the history of the active view. */
export class Navigator extends Entity {
  readonly history$: LiveData<ViewHistory>;
  readonly location$: LiveData<HistoryState>;
  readonly backable$: LiveData<boolean>;
  readonly forwardable$: LiveData<boolean>;

  constructor(workbenchService: WorkbenchService) {
    super();
    this.history$ = workbenchService.workbench.activeView$.map(view => view.history);
    this.location$ = LiveData.from<HistoryState>(
      this.history$.pipe(
        switchMap(
          history =>
            new Observable<HistoryState>(subscriber => {
              const publish = () =>
                subscriber.next({ index: history.index, entries: history.entries });
              publish();
              return history.listen(publish);
            })
        )
      ),
      { index: 0, entries: [] }
    );
    this.backable$ = this.location$.map(({ index, entries }) => index > 0 && entries.length > 1);
    this.forwardable$ = this.location$.map(({ index, entries }) => index < entries.length - 1);
  }

  back(): void {
    this.history$.value.back();
  }

  forward(): void {
    this.history$.value.forward();
  }
}

export class NavigatorService extends Service {
  readonly navigator = this.framework.createEntity(Navigator);
}
