// Features used: workspace.
import type { Observable } from 'rxjs';

import { Service } from '@tindrell/infra';
import { Store } from '@tindrell/infra';
import type { Framework } from '@tindrell/infra';
import { LiveData } from '@tindrell/infra';
import type { ExplorerIconValue } from '../workspace/db/schema';
import { WorkspaceDBService } from '../workspace/db/workspace-db';
import { WorkspaceScope } from '../workspace/scope';

export interface ExplorerIconRecord {
  id: string;
  icon: ExplorerIconValue;
}

export interface SetExplorerIconInput {
  where: string;
  id: string;
  icon?: ExplorerIconValue | null;
}

const iconKey = (where: string, id: string) => `${where}:${id}`;

/** An icon counts as empty when nothing would be drawn for it. */
function isEmptyIcon(icon: ExplorerIconValue | null | undefined): boolean {
  if (!icon) return true;
  return icon.type === 'emoji' ? !icon.unicode : !icon.name;
}

/** The custom icons of the navigation panel's nodes, in the workspace table `explorerIcon`. */
export class ExplorerIconStore extends Store {
  constructor(private readonly dbService: WorkspaceDBService) {
    super();
  }

  private get table() {
    return this.dbService.db.explorerIcon;
  }

  watchIcon(where: string, id: string): Observable<ExplorerIconRecord | null> {
    return this.table.get$(iconKey(where, id));
  }

  getIcon(where: string, id: string): ExplorerIconRecord | null {
    return this.table.get(iconKey(where, id));
  }

  /** Sets the node's icon; an empty icon removes its row. */
  setIcon({ where, id, icon }: SetExplorerIconInput): void {
    const key = iconKey(where, id);
    if (isEmptyIcon(icon)) this.table.delete(key);
    else this.table.upsert({ id: key, icon: icon! });
  }
}

export class ExplorerIconService extends Service {
  constructor(private readonly store: ExplorerIconStore) {
    super();
  }

  getIcon(where: string, id: string): ExplorerIconRecord | null {
    return this.store.getIcon(where, id);
  }

  setIcon(input: SetExplorerIconInput): void {
    this.store.setIcon(input);
  }

  /** The node's icon row, live; null while it has none. */
  icon$(where: string, id: string): LiveData<ExplorerIconRecord | null> {
    return LiveData.from(this.store.watchIcon(where, id), null);
  }
}

export function configureExplorerIconModule(framework: Framework): void {
  framework
    .scope(WorkspaceScope)
    .store(ExplorerIconStore, [WorkspaceDBService])
    .service(ExplorerIconService, [ExplorerIconStore]);
}
