import { signal, type ReadonlySignal } from '@preact/signals-core';

/** What `PrintMedia` listens to: the page's window, or a stand-in in tests. */
export interface PrintMediaWindow {
  matchMedia(query: string): Pick<MediaQueryList, 'matches' | 'addEventListener'>;
  addEventListener(type: 'beforeprint' | 'afterprint', listener: () => void): void;
}

/**
 * Whether the page is being printed: from "beforeprint" to "afterprint", or while the print media
 * query matches (a print preview, an emulated print medium). Views that draw only part of their
 * content on screen draw all of it while this holds. Listens for the page's whole life.
 */
export class PrintMedia {
  private static _instance: PrintMedia | undefined;

  static get instance(): PrintMedia {
    return (PrintMedia._instance ??= new PrintMedia());
  }

  private readonly _printing$ = signal(false);

  readonly printing$: ReadonlySignal<boolean> = this._printing$;

  constructor(
    win: PrintMediaWindow | undefined = typeof window === 'undefined' ? undefined : window
  ) {
    if (!win) return;
    const query = win.matchMedia('print');
    let asked = false;
    const update = () => (this._printing$.value = asked || query.matches);
    query.addEventListener('change', update);
    win.addEventListener('beforeprint', () => {
      asked = true;
      update();
    });
    win.addEventListener('afterprint', () => {
      asked = false;
      update();
    });
    update();
  }
}
