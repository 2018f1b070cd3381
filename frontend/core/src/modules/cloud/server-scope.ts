import { Scope } from '@tindrell/infra';
import type { Server } from './entities/server';

/** The scope of one server: its fetch, GraphQL, session and account services. */
export class ServerScope extends Scope<{ server: Server }> {}
