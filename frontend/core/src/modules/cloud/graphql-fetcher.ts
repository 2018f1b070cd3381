import { AppError } from './errors';
import type { GraphQLQuery, GraphQLRequestOptions } from './graphql-documents';

export type FetchLike = (input: string, init?: RequestInit) => Promise<Response>;

/**
 * A GraphQL fetcher bound to one endpoint and one fetch: posts the operation, answers its data
 * and fails with the first error the server reports (carrying its status).
 */
export function gqlFetcherFactory(endpoint: string, fetch: FetchLike) {
  return async <Q extends GraphQLQuery>(
    options: GraphQLRequestOptions<Q>
  ): Promise<NonNullable<Q['__result']>> => {
    const response = await fetch(endpoint, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...options.context?.headers },
      body: JSON.stringify({
        query: options.query.query,
        variables: options.variables ?? {},
        operationName: options.query.op,
      }),
      signal: options.context?.signal,
    });
    const body = (await response.json()) as {
      data?: unknown;
      errors?: { message?: string; extensions?: { status?: number; code?: string } }[];
    };
    const first = body.errors?.[0];
    if (first) {
      throw new AppError({
        message: first.message ?? 'GraphQL error',
        status: first.extensions?.status ?? response.status,
        code: first.extensions?.code,
      });
    }
    return body.data as NonNullable<Q['__result']>;
  };
}
