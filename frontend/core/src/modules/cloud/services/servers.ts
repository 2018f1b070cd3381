/*
 * Builds the server entities from the store's list while the service is constructed and publishes
 * them as LiveData. The service owns these entities and disposes them with itself.
 */
import { Service } from '@tindrell/infra';
import { LiveData } from '@tindrell/infra';
import { Server } from '../entities/server';
import { ServerStarted } from '../events';
import type { ServerListStore } from '../stores/server-list';

/** The known servers, each built once with its scope. */
export class ServersService extends Service {
  readonly servers$: LiveData<Server[]>;

  constructor(private readonly serverListStore: ServerListStore) {
    super();
    const servers = this.serverListStore.getServerList().map(metadata => {
      const server = this.framework.createEntity(Server, metadata);
      // The event goes out before servers$ is assigned, so a listener that runs synchronously
      // cannot read the list from this service yet.
      this.framework.emitEvent(ServerStarted, server);
      return server;
    });
    this.servers$ = new LiveData(servers);
  }

  server$(id: string): LiveData<Server | undefined> {
    return this.servers$.map(servers => servers.find(server => server.id === id));
  }

  override dispose(): void {
    for (const server of this.servers$.value) server.dispose();
    super.dispose();
  }
}
