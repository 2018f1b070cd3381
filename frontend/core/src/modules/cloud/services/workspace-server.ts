import { Service } from '@tindrell/infra';
import type { Server } from '../entities/server';

/** The server a workspace lives on; a local workspace has none. */
export class WorkspaceServerService extends Service {
  server: Server | undefined;

  bindServer(server: Server): void {
    this.server = server;
  }
}
