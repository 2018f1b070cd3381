import * as z from 'zod';

// Records kept in the global state under fixed keys. Every reader parses the stored value
// with its schema, which fills in the defaults and drops fields the schema does not name. Each
// schema is built on its first read, not as a process or page loads.

export const workbenchViewIconNameSchema = z.lazy(() =>
  z.enum([
    'trash',
    'allDocs',
    'collection',
    'tag',
    'doc',
    'page',
    'edgeless',
    'journal',
    'attachment',
    'pdf',
    'ai',
  ])
);
export type WorkbenchViewModule = z.infer<typeof workbenchViewIconNameSchema>;

export const workbenchViewMetaSchema = z.lazy(() =>
  z.object({
    id: z.string(),
    path: z
      .object({
        pathname: z.string().optional(),
        hash: z.string().optional(),
        search: z.string().optional(),
      })
      .optional(),
    title: z.string().optional(),
    iconName: workbenchViewIconNameSchema.optional(),
    /** The emoji the user gave the view's document, drawn before its title on the tab. */
    iconEmoji: z.string().max(32).optional(),
  })
);
export type WorkbenchViewMeta = z.infer<typeof workbenchViewMetaSchema>;

export const workbenchMetaSchema = z.lazy(() =>
  z.object({
    id: z.string(),
    activeViewIndex: z.number(),
    pinned: z.boolean().optional(),
    basename: z.string(),
    views: z.array(workbenchViewMetaSchema),
  })
);
export type WorkbenchMeta = z.infer<typeof workbenchMetaSchema>;

export const tabViewsMetaSchema = z.lazy(() =>
  z.object({
    activeWorkbenchId: z.string().optional(),
    workbenches: z.array(workbenchMetaSchema).default([]),
  })
);
export type TabViewsMetaSchema = z.infer<typeof tabViewsMetaSchema>;
export const TabViewsMetaKey = 'tabViewsMetaSchema';

export const SpellCheckStateSchema = z.lazy(() =>
  z.object({
    enabled: z.boolean().optional(),
  })
);
export type SpellCheckStateSchema = z.infer<typeof SpellCheckStateSchema>;
export const SpellCheckStateKey = 'spellCheckState';

/**
 * The colour mode ("light" or "dark") the application page last showed: the next start's main
 * window is made in its colours before any of its pages can tell.
 */
export const ShownColorModeKey = 'window:shown-color-mode';

export const MenubarStateSchema = z.lazy(() =>
  z.object({
    enabled: z.boolean().default(true),
    openOnLeftClick: z.boolean().default(false),
    minimizeToTray: z.boolean().default(false),
    closeToTray: z.boolean().default(false),
    startMinimized: z.boolean().default(false),
  })
);
export type MenubarStateSchema = z.infer<typeof MenubarStateSchema>;
export const MenubarStateKey = 'menubarState';

export const MeetingSettingsSchema = z.lazy(() =>
  z.object({
    enabled: z.boolean().default(false),
    betaDisclaimerAccepted: z.boolean().default(false),
    recordingSavingMode: z.enum(['new-doc', 'journal-today']).default('new-doc'),
    autoTranscriptionSummary: z.boolean().default(true),
    autoTranscriptionTodo: z.boolean().default(true),
    recordingMode: z.enum(['none', 'prompt', 'auto-start']).default('prompt'),
  })
);
export type MeetingSettingsSchema = z.infer<typeof MeetingSettingsSchema>;
export const MeetingSettingsKey = 'meetingSettings';
