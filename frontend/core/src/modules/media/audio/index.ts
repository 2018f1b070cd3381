/*
 * Gathers the audio parts under one entry point and registers the attachment service and its
 * entity with a framework, which must happen before a view asks for that service.
 */
import type { Framework } from '@tindrell/infra';
import { AudioAttachmentBlockEntity } from './audio-attachment-entity';
import { AudioAttachmentService } from './audio-attachment-service';

export * from './audio-attachment-entity';
export * from './audio-attachment-service';
export * from './audio-attachment-view';
export * from './audio-controls';
export * from './audio-media';
export * from './playback-clock';

/** One audio entity per attachment, kept by the page's audio service. */
export function configureAudioAttachmentModule(framework: Framework): void {
  framework.service(AudioAttachmentService).entity(AudioAttachmentBlockEntity);
}
