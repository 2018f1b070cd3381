import { fieldBuilders as f, type DBSchemaBuilder } from '../../../../../../common/infra/src';

/** A custom icon: an emoji, or an icon of the icon set with an optional colour. */
export type ExplorerIconValue =
  { type: 'emoji'; unicode: string } | { type: 'icon'; name: string; color?: string };

/** The workspace's own tables, each kept in the document "db$<table>". */
export const OrvaneDBSchema = {
  explorerIcon: {
    /** "<where>:<id>" of the node that carries the icon. */
    id: f.string().primaryKey(),
    icon: f.json<ExplorerIconValue>(),
  },
  docProperties: {
    id: f.string().primaryKey(),
    primaryMode: f.enum('page', 'edgeless').optional(),
    edgelessColorTheme: f.string().optional(),
    journal: f.string().optional(),
    pageWidth: f.string().optional(),
    isTemplate: f.boolean().optional(),
    integrationType: f.string().optional(),
    createdBy: f.string().optional(),
    updatedBy: f.string().optional(),
  },
} satisfies DBSchemaBuilder;

/** The tables of one user's own data, each kept in "userdata$<user id>$<table>". */
export const OrvaneUserdataDBSchema = {
  docIntegrationRef: {
    /** The id of the document made from an integration item. */
    id: f.string().primaryKey(),
    type: f.string(),
    itemId: f.string(),
  },
} satisfies DBSchemaBuilder;

export type OrvaneDBSchema = typeof OrvaneDBSchema;
export type OrvaneUserdataDBSchema = typeof OrvaneUserdataDBSchema;
