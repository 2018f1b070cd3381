import { Store } from '@tindrell/infra';
import { BUILD_IN_SERVERS, type ServerMetadataWithConfig } from '../server-config';

/** Where the known servers come from: the built-in list; nothing is fetched to find them. */
export class ServerListStore extends Store {
  getServerList(): readonly ServerMetadataWithConfig[] {
    return BUILD_IN_SERVERS;
  }
}
