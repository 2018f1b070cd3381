/*
 * Reads and patches the signed-in user's settings over GraphQL, treating them as an open record
 * whose keys are not checked here.
 */
import { Store } from '@tindrell/infra';
import { getUserSettingsQuery, updateUserSettingsMutation } from '../graphql-documents';
import type { GraphQLService } from '../services/graphql';

export type UserSettings = Record<string, unknown>;

export class UserSettingsStore extends Store {
  constructor(private readonly graphqlService: GraphQLService) {
    super();
  }

  async getUserSettings(signal?: AbortSignal): Promise<UserSettings | undefined> {
    const data = await this.graphqlService.gql({
      query: getUserSettingsQuery,
      context: { signal },
    });
    // With no signed-in user this gives undefined and does not throw, so callers have to handle
    // missing settings.
    return data.currentUser?.settings;
  }

  async updateUserSettings(patch: UserSettings): Promise<void> {
    await this.graphqlService.gql({
      query: updateUserSettingsMutation,
      variables: { input: patch },
    });
  }
}
