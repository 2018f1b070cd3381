import * as z from 'zod';

import { APP_SCHEMES, type ReleaseType } from '@tindrell/app-shared/app-schemes';

// The scheme table is the one the main process registers from; pages only read it.
export {
  APP_SCHEMES,
  appSchemeOf,
  appSchemes,
  DEV_APP_SCHEME,
  RELEASE_TYPES,
  type ReleaseType,
} from '@tindrell/app-shared/app-schemes';

export const appIconPaths: Readonly<Record<ReleaseType, string>> = {
  stable: '/imgs/app-icon-stable.ico',
  canary: '/imgs/app-icon-canary.ico',
  beta: '/imgs/app-icon-beta.ico',
  internal: '/imgs/app-icon-internal.ico',
};

export const appNames: Readonly<Record<ReleaseType, string>> = {
  stable: 'Tindrell',
  canary: 'Tindrell Canary',
  beta: 'Tindrell Beta',
  internal: 'Tindrell Internal',
};

/** Every scheme a link of this application may carry. */
export const appSchemeSchema = z.enum(APP_SCHEMES);
export type AppScheme = z.infer<typeof appSchemeSchema>;

/** Text that parses as a URL of one of this application's schemes. */
export const appUrlSchema = z.string().refine(
  text => {
    try {
      return appSchemeSchema.safeParse(new URL(text).protocol.replace(/:$/, '')).success;
    } catch {
      return false;
    }
  },
  { message: 'Invalid URL or protocol' }
);
