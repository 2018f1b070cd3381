// Which saved profiles a playground column may ask: those that answer through the page's active
// runtime, which speaks one wire (the local model server's, the OpenAI-compatible one, Claude's).
import {
  CLAUDE_RUNTIME_ID,
  LOCAL_RUNTIME_ID,
  OPENAI_COMPATIBLE_RUNTIME_IDS,
} from '../runtimes/local-runtimes';

const wireOf = (providerId: string | null | undefined): string | undefined =>
  (OPENAI_COMPATIBLE_RUNTIME_IDS as readonly (string | null | undefined)[]).includes(providerId)
    ? 'openai'
    : providerId === LOCAL_RUNTIME_ID || providerId === CLAUDE_RUNTIME_ID
      ? providerId
      : undefined;

/**
 * The profiles of the active provider's wire; none for a provider whose runtime takes no
 * profile in place of the chosen one (the cloud's, or one the page has no chat for).
 */
export function columnProfiles<P extends { providerId?: string }>(
  profiles: readonly P[],
  activeProviderId: string | null | undefined
): P[] {
  // The page runs the local model server's runtime while nothing is chosen.
  const wire = wireOf(activeProviderId || LOCAL_RUNTIME_ID);
  return wire ? profiles.filter(profile => wireOf(profile.providerId) === wire) : [];
}
