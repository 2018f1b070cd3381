// What the reader needs of the block schemas: each flavour's role. The document model's schema
// registry fits this shape and is handed in where the editor layers are known; common/ cannot
// import them, so the roles of the stored flavours are kept here too, and a test beside the
// registry checks that both agree.

export interface ReaderBlockSchema {
  version?: number;
  model: { role: string };
}

export interface ReaderSchema {
  flavourSchemaMap: ReadonlyMap<string, ReaderBlockSchema>;
}

const ROLES: Record<string, string[]> = {
  root: ['orvane:page'],
  hub: [
    'orvane:note',
    'orvane:surface',
    'orvane:database',
    'orvane:data-view',
    'orvane:edgeless-text',
    'orvane:callout',
  ],
  content: [
    'orvane:code',
    'orvane:paragraph',
    'orvane:list',
    'orvane:divider',
    'orvane:image',
    'orvane:bookmark',
    'orvane:frame',
    'orvane:surface-ref',
    'orvane:attachment',
    'orvane:embed-youtube',
    'orvane:embed-figma',
    'orvane:embed-github',
    'orvane:embed-html',
    'orvane:embed-linked-doc',
    'orvane:embed-synced-doc',
    'orvane:embed-loom',
    'orvane:latex',
    'orvane:table',
  ],
};

export const DEFAULT_READER_SCHEMA: ReaderSchema = {
  flavourSchemaMap: new Map(
    Object.entries(ROLES).flatMap(([role, flavours]) =>
      flavours.map(flavour => [flavour, { model: { role } }] as const)
    )
  ),
};
