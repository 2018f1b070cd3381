import { Service } from '@tindrell/infra';
import type { ServerScope } from '../server-scope';

/** The server whose scope this is. */
export class ServerService extends Service {
  constructor(private readonly serverScope: ServerScope) {
    super();
  }

  get server() {
    return this.serverScope.props.server;
  }
}
