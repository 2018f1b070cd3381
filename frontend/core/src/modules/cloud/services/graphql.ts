/*
 * Sends GraphQL operations to one server and turns request failures into `AppError`. `rxGql` goes
 * through `gql`, which refuses early when the cloud is off and otherwise uses `rawGql` over
 * FetchService.
 */
import { Service } from '@tindrell/infra';
import { fromPromise } from '@tindrell/infra';
import { isCloudDisabled } from '../../desktop-api/bridge-globals';
import { AppError, CloudDisabledError } from '../errors';
import type { GraphQLQuery, GraphQLRequestOptions } from '../graphql-documents';
import { gqlFetcherFactory } from '../graphql-fetcher';
import { AuthService } from './auth';
import type { FetchService } from './fetch';

function pageAddress(): string {
  return globalThis.location?.href ?? '';
}

/** The one entry for GraphQL requests to a server. */
export class GraphQLService extends Service {
  constructor(private readonly fetchService: FetchService) {
    super();
  }

  readonly rawGql = gqlFetcherFactory('/graphql', (input, init) =>
    this.fetchService.fetch(input, init)
  );

  readonly gql = async <Q extends GraphQLQuery>(
    options: GraphQLRequestOptions<Q>
  ): Promise<NonNullable<Q['__result']>> => {
    if (pageAddress().startsWith('file://') || isCloudDisabled()) {
      throw new CloudDisabledError();
    }
    try {
      return await this.rawGql(options);
    } catch (anyError) {
      const error = AppError.fromAny(anyError);
      // The session is fetched again because a 401 puts its account in doubt. Nothing waits for
      // it: the caller gets the error straight away.
      if (error.isStatus(401)) this.framework.get(AuthService).session.revalidate();
      throw error;
    }
  };

  /** `gql` as a stream; unsubscribing aborts the request. */
  rxGql<Q extends GraphQLQuery>(options: GraphQLRequestOptions<Q>) {
    // The stream's signal comes last, so it replaces one given in `context`, while the headers are
    // kept.
    return fromPromise(signal => this.gql({ ...options, context: { ...options.context, signal } }));
  }
}
