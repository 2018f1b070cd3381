/*
 * Binds a service that states the upper file size, so its readers share one limit.
 */
import { createIdentifier, type Container } from '@tindrell/global';
import { Extension } from '@tindrell/store';

export interface FileSizeLimitProvider {
  /** Bytes. */
  readonly maxFileSize: number;
}

export const FileSizeLimitProvider =
  createIdentifier<FileSizeLimitProvider>('FileSizeLimitService');

/** The largest file the editor takes: 2 GiB. */
export class FileSizeLimitService extends Extension implements FileSizeLimitProvider {
  /**
   * This is 2,147,483,648, one past the signed 32-bit range, so bitwise operators would turn it
   * negative.
   */
  readonly maxFileSize = 2 * 1024 * 1024 * 1024;

  static override setup(di: Container): void {
    di.addImpl(FileSizeLimitProvider, FileSizeLimitService);
  }
}
