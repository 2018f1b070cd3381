/*
 * Gives typed access to workspace-wide properties held in a Yjs map of the root document. Reads
 * turn the stored values into plain data and replace malformed ones with defaults, and `watch`
 * repeats that read after each change.
 */
import { Observable } from 'rxjs';
import * as Y from 'yjs';

import type { Workspace } from '../workspace/entities/workspace';

/** A favourite as the workspace kept it before the per-user favourite list. */
export interface OldFavoriteItem {
  id: string;
  type: string;
  /**
   * Compared as a string when the items move, so "a0" comes before "a1".
   */
  order: string;
  value: boolean;
}

export interface WorkspaceProperties {
  favorites: Record<string, unknown>;
  favoritesMigrated?: boolean;
}

const PROPERTIES_MAP = 'workspaceProperties';

/**
 * A nested Yjs type becomes plain JSON; a value stored as plain data passes through.
 */
function plain(value: unknown): unknown {
  return value instanceof Y.AbstractType ? value.toJSON() : value;
}

/** The workspace-wide properties kept in the root document's map "workspaceProperties". */
export class WorkspacePropertiesAdapter {
  constructor(private readonly workspace: Workspace) {}

  private get map(): Y.Map<unknown> {
    return this.workspace.docCollection.doc.getMap(PROPERTIES_MAP);
  }

  /**
   * A missing, array or non-object `favorites` becomes an empty record. The entries themselves are
   * not checked, and a mark that is not a boolean is left out.
   */
  get properties(): WorkspaceProperties {
    const favorites = plain(this.map.get('favorites'));
    const migrated = this.map.get('favoritesMigrated');
    return {
      favorites:
        favorites && typeof favorites === 'object' && !Array.isArray(favorites)
          ? (favorites as Record<string, unknown>)
          : {},
      ...(typeof migrated === 'boolean' ? { favoritesMigrated: migrated } : {}),
    };
  }

  get favoritesMigrated(): boolean {
    return this.properties.favoritesMigrated ?? false;
  }

  markFavoritesMigrated(): void {
    this.map.set('favoritesMigrated', true);
  }

  /** The properties now and after every change of them. */
  watch(): Observable<WorkspaceProperties> {
    return new Observable(subscriber => {
      const map = this.map;
      const emit = () => subscriber.next(this.properties);
      emit();
      // Deep, because an entry set inside the nested `favorites` map would not reach a plain
      // observer of the outer map.
      map.observeDeep(emit);
      return () => map.unobserveDeep(emit);
    });
  }
}
