/*
 * Runs the server entity and the services of its scope against a real HTTP listener, which records
 * each request in `seen` and replies with what the current `answer` function returns. A test that
 * expects traffic sets `answer`, calls `cloud()` for a fresh framework whose server list holds one
 * server at the listener's address, and then checks both the result and the recorded requests.
 * `seen` is emptied after each test, but `answer` stays in place until something assigns it again,
 * so a test must not count on the default.
 */
import { createServer, type IncomingMessage, type Server as HttpServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';

import { Framework } from '@tindrell/infra/framework/framework';
import {
  AppError,
  AuthService,
  CLOUD_DISABLED_MESSAGE,
  configureCloudModule,
  DefaultServerService,
  FetchService,
  GraphQLService,
  InvitationService,
  quotaQuery,
  ServerDeploymentType,
  ServerFeature,
  ServerListStore,
  UserSettingsService,
  type ServerMetadataWithConfig,
} from './index';

// The server services with the cloud flag off, against a small GraphQL server of ours on
// 127.0.0.1: what this application would send if the flag were ever lifted, and what it does
// with the answers.
interface Seen {
  path: string;
  operation?: string;
  variables?: Record<string, unknown>;
}
const seen: Seen[] = [];
/**
 * A reply without `status` goes out as 200, so this default is a successful answer with an empty
 * JSON object.
 */
let answer: (request: Seen) => { status?: number; body: unknown } = () => ({ body: {} });
let http: HttpServer;
let baseUrl: string;

function readBody(request: IncomingMessage): Promise<string> {
  return new Promise(resolve => {
    let text = '';
    request.on('data', chunk => (text += chunk));
    request.on('end', () => resolve(text));
  });
}

beforeAll(async () => {
  http = createServer(async (request, response) => {
    const text = await readBody(request);
    // Requests without a body, such as the session check, are recorded with `operation` and
    // `variables` undefined.
    const body = text ? JSON.parse(text) : {};
    const entry: Seen = {
      path: request.url ?? '',
      operation: body.operationName,
      variables: body.variables,
    };
    // Recorded before `answer` runs, so the request is listed whatever the reply turns out to be.
    seen.push(entry);
    const { status = 200, body: reply } = answer(entry);
    response.writeHead(status, { 'content-type': 'application/json' }).end(JSON.stringify(reply));
  });
  // Port 0 lets the system pick a free port. The number is known only once the server listens, so
  // `baseUrl` has to be built after this wait.
  await new Promise<void>(resolve => http.listen(0, '127.0.0.1', resolve));
  baseUrl = `http://127.0.0.1:${(http.address() as AddressInfo).port}`;
});

afterAll(async () => {
  await new Promise(resolve => http.close(resolve));
});

afterEach(() => {
  vi.unstubAllGlobals();
  // Emptied in place because the listener and the tests share this one array.
  seen.length = 0;
});

function cloud({
  type = ServerDeploymentType.Cloud,
  disabled = false,
  page = 'http://app.localhost/',
} = {}) {
  // The globals are stubbed before the framework is built, so services created below already see
  // them. For a "file:" page the URL standard gives the origin as the string "null".
  vi.stubGlobal('ORVANE_CLOUD_DISABLED', disabled);
  vi.stubGlobal('location', { href: page, origin: new URL(page).origin });
  const server: ServerMetadataWithConfig = {
    id: 'orvane-cloud',
    baseUrl,
    config: {
      serverName: 'Test',
      type,
      features: [ServerFeature.LocalWorkspace],
      oauthProviders: [],
    },
  };
  const framework = new Framework();
  configureCloudModule(framework);
  // Only `getServerList` is supplied, hence the cast. The default server is therefore the one
  // above, whatever list the module would otherwise use.
  framework.override(ServerListStore, {
    getServerList: () => [server],
  } as unknown as ServerListStore);
  const root = framework.provider();
  const { server: found } = root.get(DefaultServerService);
  return { root, server: found, scope: found.scope };
}

describe('GraphQL service', () => {
  it('refuses a request from a page of a "file://" address even with the cloud flag off', async () => {
    const { scope } = cloud({ page: 'file:///opt/app/index.html' });
    await expect(scope.get(GraphQLService).gql({ query: quotaQuery })).rejects.toThrow(
      CLOUD_DISABLED_MESSAGE
    );
    // Shows that the refusal came before sending: nothing reached the listener.
    expect(seen).toEqual([]);
  });

  it("posts the operation to the server's /graphql and answers its data", async () => {
    answer = () => ({ body: { data: { currentUser: null } } });
    const { scope } = cloud();
    expect(await scope.get(GraphQLService).gql({ query: quotaQuery })).toEqual({
      currentUser: null,
    });
    // The call passes no variables, yet the request body carries an empty object for them.
    expect(seen).toEqual([{ path: '/graphql', operation: 'quota', variables: {} }]);
  });

  it('on a 401 answer fetches the sign-in state again and rejects with the status', async () => {
    // Answers by path: the GraphQL call fails with 401, while the session check that follows
    // succeeds and reports nobody signed in.
    answer = ({ path }) =>
      path === '/graphql'
        ? {
            status: 401,
            body: { errors: [{ message: 'Unauthorized', extensions: { status: 401 } }] },
          }
        : { body: { user: null } };
    const { scope } = cloud();
    const error = await scope
      .get(GraphQLService)
      .gql({ query: quotaQuery })
      .catch(e => e);
    expect(error).toBeInstanceOf(AppError);
    expect([error.message, error.isStatus(401)]).toEqual(['Unauthorized', true]);
    const session = scope.get(AuthService).session;
    // The rejected call does not hand back the session check it started, so the test waits for the
    // flag to fall before it looks at the requests and the status.
    await session.isRevalidating$.waitFor(running => !running);
    expect(seen.map(entry => entry.path)).toEqual(['/graphql', '/api/auth/session']);
    expect(session.status$.value).toBe('unauthenticated');
  });

  it('keeps requests on the server: an address on another origin is refused unsent', async () => {
    const { scope } = cloud();
    await expect(scope.get(FetchService).fetch('http://169.254.169.254/latest')).rejects.toThrow(
      'Refused a request off the server: http://169.254.169.254'
    );
    expect(seen).toEqual([]);
  });
});

describe('services over the GraphQL client', () => {
  it('merges a patch into settings never fetched, and changes nothing when the server refuses', async () => {
    // `fromServer` is a marker that the test never sends in a patch, so seeing it in the settings
    // proves that they came from a fetch.
    answer = ({ operation }) =>
      operation === 'updateUserSettings'
        ? { body: { data: { updateSettings: true } } }
        : {
            body: {
              data: { currentUser: { settings: { receiveMentionEmail: false, fromServer: 1 } } },
            },
          };
    const { scope } = cloud();
    const settings = scope.get(UserSettingsService);
    await settings.updateUserSettings({ receiveMentionEmail: false });
    // Nothing was fetched before, so the merged value is the patch alone. The fetched settings,
    // with the marker, arrive only afterwards.
    expect(settings.userSettings$.value).toEqual({ receiveMentionEmail: false });
    await settings.userSettings$.waitFor(value => value?.fromServer === 1);

    // The status stays 200 here, so the rejection has to come from the `errors` list in the body.
    answer = () => ({ body: { errors: [{ message: 'Invalid input' }] } });
    await expect(settings.updateUserSettings({ receiveMentionEmail: true })).rejects.toThrow(
      'Invalid input'
    );
    // Still the value from the first half of the test: the refused `true` left no trace.
    expect(settings.userSettings$.value).toEqual({ receiveMentionEmail: false, fromServer: 1 });
  });

  it('accepts an invitation for the workspace its lookup names', async () => {
    answer = ({ operation }) =>
      operation === 'getInviteInfo'
        ? { body: { data: { getInviteInfo: { workspace: { id: 'w9', name: 'Saga' } } } } }
        : { body: { data: { acceptInviteById: true } } };
    const { scope } = cloud();
    expect(await scope.get(InvitationService).acceptInvite('inv-1')).toBe(true);
    // The caller gave only the invitation id. The `w9` in the second request can come only from
    // the answer to the first, which also fixes their order.
    expect(seen.map(entry => [entry.operation, entry.variables])).toEqual([
      ['getInviteInfo', { inviteId: 'inv-1' }],
      ['acceptInviteByInviteId', { workspaceId: 'w9', inviteId: 'inv-1' }],
    ]);
  });

  it('waits for a self-hosted server to fetch its configuration', async () => {
    answer = () => ({
      body: {
        data: {
          serverConfig: {
            name: 'Home',
            type: 'Selfhosted',
            features: ['OAuth'],
            oauthProviders: ['oidc'],
          },
        },
      },
    });
    const { root, server } = cloud({ type: ServerDeploymentType.Selfhosted });
    await root.get(DefaultServerService).waitForSelfhostedServerConfig();
    // The fetched configuration replaces the initial one whole: the name "Test" and the local
    // workspace feature from `cloud()` are gone.
    expect(server.config$.value).toEqual({
      serverName: 'Home',
      type: 'Selfhosted',
      features: ['OAuth'],
      oauthProviders: ['oidc'],
    });
    expect(server.features$.value).toEqual({ oauth: true, copilot: false });
  });
});
