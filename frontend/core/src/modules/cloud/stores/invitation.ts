/*
 * Wraps the two GraphQL calls behind an invitation: the query that describes it and the mutation
 * that accepts it. Both unwrap the one field of the response their caller needs, and errors from
 * the GraphQL service pass through unchanged.
 */
import { Store } from '@tindrell/infra';
import {
  acceptInviteByInviteIdMutation,
  getInviteInfoQuery,
  type InviteInfoResult,
} from '../graphql-documents';
import type { GraphQLService } from '../services/graphql';

export type InviteInfo = InviteInfoResult['getInviteInfo'];

export class InviteInfoStore extends Store {
  constructor(private readonly graphqlService: GraphQLService) {
    super();
  }

  async getInviteInfo(inviteId: string, signal?: AbortSignal): Promise<InviteInfo> {
    const data = await this.graphqlService.gql({
      query: getInviteInfoQuery,
      variables: { inviteId },
      context: { signal },
    });
    return data.getInviteInfo;
  }
}

export class AcceptInviteStore extends Store {
  constructor(private readonly graphqlService: GraphQLService) {
    super();
  }

  async acceptInvite(workspaceId: string, inviteId: string): Promise<boolean> {
    // Unlike the query, the mutation takes no abort signal, so a caller cannot cancel it once
    // sent.
    const data = await this.graphqlService.gql({
      query: acceptInviteByInviteIdMutation,
      variables: { workspaceId, inviteId },
    });
    return data.acceptInviteById;
  }
}
