/*
 * Declares a block whose metadata names attachments as its parent and callouts as its children.
 * The frozen defaults are copied into the schema, and the schema in turn supplies the extension
 * and the model factory.
 */
import { BlockModel, BlockSchemaExtension, defineBlockSchema } from '@tindrell/store';
import { copyOf, freezeDefaults } from '../shared-defaults';

export interface TranscriptionBlockProps {
  /** Written whole by the meeting-recording feature. */
  transcription: Record<string, unknown>;
  jobId?: string;
  createdBy?: string;
}

export const defaultTranscriptionProps: Readonly<TranscriptionBlockProps> = freezeDefaults({
  transcription: {},
  jobId: undefined,
  createdBy: undefined,
});

export const TranscriptionBlockSchema = defineBlockSchema({
  flavour: 'orvane:transcription',
  props: copyOf(defaultTranscriptionProps),
  metadata: {
    version: 1,
    role: 'attachment-viewer',
    parent: ['orvane:attachment'],
    children: ['orvane:callout'],
  },
  // The arrow delays the lookup of the class, which is declared further down and could not be read
  // yet while this schema is being built.
  toModel: () => new TranscriptionBlockModel(),
});

export const TranscriptionBlockSchemaExtension = BlockSchemaExtension(TranscriptionBlockSchema);

export class TranscriptionBlockModel extends BlockModel<TranscriptionBlockProps> {}
