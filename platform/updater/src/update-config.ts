import { readFile } from 'node:fs/promises';

import * as z from 'zod';

import { newError } from './errors';

/**
 * The packaged update configuration ("app-update.yml" in the resources folder), built at its
 * first read rather than as the main process loads.
 */
const UpdateConfigSchema = z.lazy(() =>
  z
    .object({
      provider: z.string().min(1),
      owner: z.string().optional(),
      repo: z.string().optional(),
      private: z.boolean().optional(),
      /** The release host, when packaging names one other than the build's own. */
      releaseHost: z.string().min(1).optional(),
    })
    .loose()
);

export type UpdateConfig = z.infer<typeof UpdateConfigSchema>;

/** Reads an update configuration; a missing or malformed file fails with its code. */
export async function readUpdateConfig(path: string): Promise<UpdateConfig> {
  let text: string;
  try {
    text = await readFile(path, 'utf8');
  } catch (error) {
    throw newError(
      `Cannot read the update configuration ${path}: ${(error as Error).message}`,
      'ERR_UPDATER_NO_UPDATE_CONFIG'
    );
  }
  const { parse } = await import('./yaml-text');
  let raw: unknown;
  try {
    raw = parse(text);
  } catch (error) {
    throw newError(
      `The update configuration ${path} is not YAML: ${(error as Error).message}`,
      'ERR_UPDATER_INVALID_UPDATE_CONFIG'
    );
  }
  const parsed = UpdateConfigSchema.safeParse(raw);
  if (!parsed.success) {
    throw newError(
      `The update configuration ${path} is not one: ${parsed.error.issues.map(i => i.message).join('; ')}`,
      'ERR_UPDATER_INVALID_UPDATE_CONFIG'
    );
  }
  return parsed.data;
}
