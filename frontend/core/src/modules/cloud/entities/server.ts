/*
 * Holds one server's live configuration and opens the scope in which that server's services live.
 * The configuration starts from the props and is replaced by each successful `revalidateConfig`,
 * and the feature switches follow it. The account and GraphQL requests are reached through the
 * scope, so they depend on it until `dispose` ends it.
 */
import { exhaustMap, tap } from 'rxjs';

import { Entity } from '@tindrell/infra';
import { effect } from '@tindrell/infra';
import { fromPromise } from '@tindrell/infra';
import { LiveData } from '@tindrell/infra';
import { catchErrorInto, onComplete, onStart, smartRetry } from '@tindrell/infra';
import {
  serverConfigQuery,
  type GraphQLQuery,
  type GraphQLRequestOptions,
} from '../graphql-documents';
import {
  ServerFeature,
  type ServerConfig,
  type ServerDeploymentType,
  type ServerMetadata,
  type ServerMetadataWithConfig,
} from '../server-config';
import { ServerScope } from '../server-scope';
import { AuthService } from '../services/auth';
import { GraphQLService } from '../services/graphql';

/** One known server, with its own scope of services. */
export class Server extends Entity<ServerMetadataWithConfig> {
  readonly scope: ServerScope;
  readonly config$: LiveData<ServerConfig>;
  readonly features$: LiveData<{ oauth: boolean; copilot: boolean }>;
  readonly isConfigRevalidating$ = new LiveData(false);
  /** The last failure of a configuration fetch; the configuration keeps its previous value. */
  readonly error$ = new LiveData<unknown>(null);

  constructor() {
    super();
    this.config$ = new LiveData(this.props.config);
    // Recomputed from each new configuration: a feature list of only OAuth gives `oauth` true and
    // `copilot` false.
    this.features$ = this.config$.map(config => ({
      oauth: config.features.includes(ServerFeature.OAuth),
      copilot: config.features.includes(ServerFeature.Copilot),
    }));
    // Created last because the scope receives this entity: services built in it can already read
    // `config$` and `features$`.
    this.scope = this.framework.createScope(ServerScope, { server: this });
  }

  get id(): string {
    return this.props.id;
  }

  get baseUrl(): string {
    return this.props.baseUrl;
  }

  get serverMetadata(): ServerMetadata {
    return { id: this.props.id, baseUrl: this.props.baseUrl };
  }

  get account$() {
    return this.scope.get(AuthService).session.account$;
  }

  gql<Q extends GraphQLQuery>(options: GraphQLRequestOptions<Q>) {
    return this.scope.get(GraphQLService).gql(options);
  }

  /**
   * Calls during a running fetch are ignored. The answer's `name` becomes `serverName` and its
   * `version` is not kept. The casts check nothing at run time, so an unknown type or feature
   * string passes through as it came.
   */
  readonly revalidateConfig = effect<void>(
    exhaustMap(() =>
      fromPromise(signal => this.gql({ query: serverConfigQuery, context: { signal } })).pipe(
        smartRetry(),
        tap(({ serverConfig }) =>
          this.config$.next({
            serverName: serverConfig.name,
            type: serverConfig.type as ServerDeploymentType,
            features: serverConfig.features as ServerFeature[],
            oauthProviders: serverConfig.oauthProviders,
          })
        ),
        catchErrorInto(this.error$, error =>
          console.error('[server] configuration fetch failed', this.id, error)
        ),
        onStart(() => {
          // Cleared at each start; otherwise `waitForConfigRevalidation` would throw an old
          // failure after a fetch that succeeded.
          this.error$.next(null);
          this.isConfigRevalidating$.next(true);
        }),
        onComplete(() => this.isConfigRevalidating$.next(false))
      )
    )
  );

  /** Fetches the configuration again and resolves when it is in, or fails with the fetch. */
  async waitForConfigRevalidation(signal?: AbortSignal): Promise<void> {
    this.revalidateConfig();
    // Relies on the call above having raised the flag already. If a fetch was running, this waits
    // for that one. The signal is given only to the wait, not to the fetch.
    await this.isConfigRevalidating$.waitFor(revalidating => !revalidating, signal);
    // The effect puts its failure in `error$` and does not throw it to the caller, so it is picked
    // up and thrown here.
    const error = this.error$.value;
    if (error) throw error;
  }

  override dispose(): void {
    // The fetch is stopped before the scope, since it sends through a service of that scope.
    this.revalidateConfig.unsubscribe();
    this.scope.dispose();
    super.dispose();
  }
}
