import { useCallback } from 'react';
import { useSWRConfig } from 'swr';
import useSWRMutation, { type SWRMutationConfiguration } from 'swr/mutation';

import { DebugLogger } from '@tindrell/debug';
import { useFrameworkService } from '@tindrell/infra/react';
import type { GraphQLQuery, GraphQLRequestOptions } from './graphql-documents';
import { GraphQLService } from './services/graphql';

const logger = new DebugLogger('cloud-query');

export type CloudMutationOptions<Q extends GraphQLQuery> = Omit<
  GraphQLRequestOptions<Q>,
  'query' | 'variables'
> & { mutation: Q };

/**
 * A mutation of the current server, cached under ["cloud", mutation id]; its trigger takes the
 * variables.
 */
export function useCloudMutation<Q extends GraphQLQuery>(
  options: CloudMutationOptions<Q>,
  config?: SWRMutationConfiguration<
    NonNullable<Q['__result']>,
    unknown,
    readonly [string, string],
    Q['__variables']
  >
) {
  const graphqlService = useFrameworkService(GraphQLService);
  const { mutation, ...rest } = options;
  return useSWRMutation(
    ['cloud', mutation.id] as const,
    (_key: readonly [string, string], { arg }: { arg: Q['__variables'] }) =>
      graphqlService.gql({
        ...rest,
        query: mutation,
        variables: arg ?? undefined,
      } as GraphQLRequestOptions<Q>),
    config
  );
}

/**
 * A function that revalidates the cached cloud queries of one operation, those keyed
 * ["cloud", operation id, variables] whose variables pass `filter`.
 */
export function useCloudQueryRevalidator() {
  const { mutate } = useSWRConfig();
  return useCallback(
    (query: GraphQLQuery, filter: (variables: any) => boolean = () => true) =>
      mutate((key: unknown) => {
        if (!Array.isArray(key) || key[0] !== 'cloud' || key[1] !== query.id) return false;
        if (!filter(key[2])) return false;
        logger.debug('revalidate resource', key);
        return true;
      }),
    [mutate]
  );
}
