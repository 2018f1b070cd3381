import { useMemo } from 'react';

import type { FrameworkProvider, LiveData } from '@tindrell/infra';
import { useFrameworkProvider, useFrameworkService } from '@tindrell/infra/react';
import { useLiveDataSnapshot } from '@tindrell/infra/react';
import { FeatureFlagService } from '../feature-flag';
import { WorkspaceService } from '../workspace/services/workspace';
import { aiFeaturesEnabled$ } from '../feature-flag/ai-features';

/** What the page-mode extensions of a workspace's editor are built from. */
export interface PageModeInputs {
  /** The framework of the document shown, for the services the editor's views use. */
  framework: FrameworkProvider;
  /** The AI switch, live: the editor follows it without being built again. */
  aiEnabled$: LiveData<boolean>;
  /** Whether the workspace lives on a server: never so in this application. */
  isCloud: boolean;
  enablePdfEmbedPreview: boolean;
}

/** The inputs of the current workspace's page-mode editor, the same object while they hold. */
export function usePageModeInputs(): PageModeInputs {
  const framework = useFrameworkProvider();
  const flags = useFrameworkService(FeatureFlagService);
  const flavour = useFrameworkService(WorkspaceService).workspace.flavour;
  const enablePdfEmbedPreview = useLiveDataSnapshot(flags.flags.enable_pdf_embed_preview.$);
  return useMemo(
    () => ({
      framework,
      aiEnabled$: aiFeaturesEnabled$(flags),
      isCloud: flavour !== 'local',
      enablePdfEmbedPreview,
    }),
    [framework, flags, flavour, enablePdfEmbedPreview]
  );
}
