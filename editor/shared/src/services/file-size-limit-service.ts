import { createIdentifier } from '../../../framework/global/src';

export interface FileSizeLimitService {
  /** Bytes. */
  readonly maxFileSize: number;
}

export const FileSizeLimitProvider = createIdentifier<FileSizeLimitService>('FileSizeLimitService');
