/*
 * Fetches the signed-in user's quota and storage use in one query and flattens them into a single
 * record.
 */
import { Store } from '@tindrell/infra';
import { quotaQuery } from '../graphql-documents';
import type { GraphQLService } from '../services/graphql';

export interface UserQuotaRecord {
  userId: string;
  quota: Record<string, unknown> | null;
  /** Bytes of storage in use. */
  used: number;
}

export class UserQuotaStore extends Store {
  constructor(private readonly graphqlService: GraphQLService) {
    super();
  }

  async fetchUserQuota(signal?: AbortSignal): Promise<UserQuotaRecord> {
    const data = await this.graphqlService.gql({ query: quotaQuery, context: { signal } });
    // Without a signed-in user there is no id to put in the record, so this rejects instead of
    // returning an empty one.
    if (!data.currentUser) throw new Error('No logged in');
    return {
      userId: data.currentUser.id,
      quota: data.currentUser.quota,
      used: data.currentUser.quotaUsage.storageQuota,
    };
  }
}
