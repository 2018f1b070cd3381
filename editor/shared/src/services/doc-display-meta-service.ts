import { computed, signal, type ReadonlySignal, type Signal } from '@preact/signals-core';
import type { TemplateResult } from 'lit';

import {
  AliasIcon,
  BlockLinkIcon,
  DeleteIcon,
  EdgelessIcon,
  LinkedEdgelessIcon,
  LinkedPageIcon,
  PageIcon,
} from '@tindrell/icons';
import { createIdentifier, type Container } from '@tindrell/global';
import { EditorLifeCycleExtension, LifeCycleWatcher, StdIdentifier } from '@tindrell/std';
import type { Store } from '@tindrell/store';
import type { ReferenceParams } from '@tindrell/model';
import { referenceToNode } from '../utils/reference';
import { DocModeProvider } from './doc-mode-service';
import { iconBuilder } from './icon-builder';

/** What a caller knows of the link it shows: its alias title and where it points. */
export interface DocDisplayMetaParams {
  /** The alias title of the link; an empty text counts as none. */
  title?: string;
  params?: ReferenceParams;
  /** Whether the icon is for a reference to the document rather than the document itself. */
  referenced?: boolean;
}

/** A document's display title and icon, as computed signals. */
export interface DocDisplayMetaProvider {
  title(docId: string, options?: DocDisplayMetaParams): ReadonlySignal<string>;
  icon(docId: string, options?: DocDisplayMetaParams): ReadonlySignal<TemplateResult>;
}

export const DocDisplayMetaProvider =
  createIdentifier<DocDisplayMetaProvider>('DocDisplayMetaService');

export type DocDisplayIcons = Record<
  'deleted' | 'aliased' | 'page' | 'edgeless' | 'linkedBlock' | 'linkedPage' | 'linkedEdgeless',
  TemplateResult
>;

let icons: DocDisplayIcons | undefined;

interface Unsubscribable {
  unsubscribe(): void;
}

/**
 * The titles and icons of documents for the editor's links. One title and one icon signal per
 * document, shared by every request, follow renames, deletions and mode switches; each request
 * gets a computed signal over them that lays the request's alias and target on top. The entries
 * live until the editor unmounts: then their subscriptions end and the caches are emptied, so a
 * remounted editor follows the documents with fresh entries.
 */
export class DocDisplayMetaService extends LifeCycleWatcher implements DocDisplayMetaProvider {
  static override key = 'doc-display-meta';

  /** The seven icons, drawn on first use. */
  static get icons(): DocDisplayIcons {
    icons ??= {
      deleted: iconBuilder(DeleteIcon),
      aliased: iconBuilder(AliasIcon),
      page: iconBuilder(PageIcon),
      edgeless: iconBuilder(EdgelessIcon),
      linkedBlock: iconBuilder(BlockLinkIcon),
      linkedPage: iconBuilder(LinkedPageIcon),
      linkedEdgeless: iconBuilder(LinkedEdgelessIcon),
    };
    return icons;
  }

  private _titles = new WeakMap<Store, Signal<string>>();
  private _icons = new WeakMap<Store, Signal<TemplateResult>>();
  private _subscriptions: Unsubscribable[] = [];
  private _unmountWatch: Unsubscribable | null = null;

  // Bound only under its provider identifier: the scope makes it on first use and never calls
  // its hooks, so it follows the editor's life-cycle stream to end with the editor.
  static override setup(di: Container): void {
    di.addImpl(DocDisplayMetaProvider, DocDisplayMetaService, [StdIdentifier]);
  }

  title(docId: string, { title: alias }: DocDisplayMetaParams = {}): ReadonlySignal<string> {
    const doc = this.std.workspace.getDoc(docId);
    if (!doc) return computed(() => alias || 'Deleted doc');
    const store = doc.getStore();
    let title = this._titles.get(store);
    if (!title) {
      const read = () => doc.meta?.title || 'Untitled';
      const entry = signal(read());
      this._keep(this.std.workspace.slots.docListUpdated.subscribe(() => (entry.value = read())));
      this._titles.set(store, entry);
      title = entry;
    }
    const stored = title;
    return computed(() => alias || stored.value);
  }

  icon(
    docId: string,
    { title: alias, params, referenced }: DocDisplayMetaParams = {}
  ): ReadonlySignal<TemplateResult> {
    const all = DocDisplayMetaService.icons;
    const doc = this.std.workspace.getDoc(docId);
    if (!doc) return computed(() => all.deleted);
    const store = doc.getStore();
    let icon = this._icons.get(store);
    if (!icon) {
      const docMode = this.std.get(DocModeProvider);
      const entry = signal(docMode.getPrimaryMode(docId) === 'edgeless' ? all.edgeless : all.page);
      this._keep(
        docMode.onPrimaryModeChange(
          mode => (entry.value = mode === 'edgeless' ? all.edgeless : all.page),
          docId
        )
      );
      this._icons.set(store, entry);
      icon = entry;
    }
    const stored = icon;
    return computed(() => {
      if (alias) return all.aliased;
      if (referenceToNode({ params })) return all.linkedBlock;
      if (referenced) {
        const mode = params?.mode ?? (stored.value === all.edgeless ? 'edgeless' : 'page');
        return mode === 'edgeless' ? all.linkedEdgeless : all.linkedPage;
      }
      return stored.value;
    });
  }

  /** Ends every subscription, newest first. The signals handed out stop following documents. */
  dispose(): void {
    for (const subscription of this._subscriptions.splice(0).reverse()) subscription.unsubscribe();
  }

  override unmounted(): void {
    this._unmountWatch?.unsubscribe();
    this._unmountWatch = null;
    this.dispose();
    this._titles = new WeakMap();
    this._icons = new WeakMap();
  }

  private _keep(subscription: Unsubscribable): void {
    this._subscriptions.push(subscription);
    // The life-cycle streams are new for every round of the host, so watch the current one.
    this._unmountWatch ??= this.std
      .get(EditorLifeCycleExtension)
      .slots.unmounted.subscribe(() => this.unmounted());
  }
}
