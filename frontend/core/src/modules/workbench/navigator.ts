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

/**
 * The step through the history an input asks for: the mouse's back and forward buttons, the
 * keyboard's browser keys, Alt+Left and Alt+Right; 0 for any other input.
 */
export function historyStepOf(event: MouseEvent | KeyboardEvent): -1 | 0 | 1 {
  if ('button' in event) return event.button === 3 ? -1 : event.button === 4 ? 1 : 0;
  if (event.key === 'BrowserBack') return -1;
  if (event.key === 'BrowserForward') return 1;
  if (!event.altKey || event.ctrlKey || event.metaKey || event.shiftKey) return 0;
  return event.key === 'ArrowLeft' ? -1 : event.key === 'ArrowRight' ? 1 : 0;
}

/**
 * Sends the back and forward inputs of a page to the navigator: the active view steps through
 * its own history, and the engine never sees them. Answers the function that stops it.
 */
export function listenForHistoryInput(target: EventTarget, navigator: Navigator): () => void {
  const onInput = (event: Event) => {
    const step = historyStepOf(event as MouseEvent | KeyboardEvent);
    if (step === 0) return;
    event.preventDefault();
    // A press only claims the button; the step is taken once, on its release or a key.
    if (event.type === 'mousedown') return;
    if (step < 0) navigator.back();
    else navigator.forward();
  };
  const types = ['mousedown', 'mouseup', 'keydown'];
  for (const type of types) target.addEventListener(type, onInput, true);
  return () => {
    for (const type of types) target.removeEventListener(type, onInput, true);
  };
}

export class NavigatorService extends Service {
  readonly navigator = this.framework.createEntity(Navigator);
}
