/*
 * Looks up the built-in server once and keeps it; if it is absent, construction fails, so users of
 * `server` need no check for undefined.
 */
import { Service } from '@tindrell/infra';
import type { Server } from '../entities/server';
import { BUILD_IN_SERVER_ID, ServerDeploymentType } from '../server-config';
import type { ServersService } from './servers';

/** The built-in cloud server, found among the known servers when the service is built. */
export class DefaultServerService extends Service {
  readonly server: Server;

  constructor(private readonly serversService: ServersService) {
    super();
    const server = this.serversService.server$(BUILD_IN_SERVER_ID).value;
    if (!server) throw new Error('No server found');
    this.server = server;
  }

  async waitForSelfhostedServerConfig(): Promise<void> {
    // A server of type Cloud returns at once; the built-in configuration starts as that.
    if (this.server.config$.value.type === ServerDeploymentType.Selfhosted) {
      await this.server.waitForConfigRevalidation();
    }
  }
}
