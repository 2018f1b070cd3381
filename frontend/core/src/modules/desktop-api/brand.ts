// The application's name and links, shown by the about, help and sign-in screens.
import { WEBSITE_ORIGIN } from '@tindrell/app-shared/build-info';

export { WEBSITE_ORIGIN };
/** The invitation to the community chat: a setting of the build. */
export const COMMUNITY_INVITE_LINK = `${WEBSITE_ORIGIN}/community`;

export const BRAND_NAME = 'Tindrell';
export const BRAND_CLOUD_NAME = `${BRAND_NAME} Cloud`;
export const BRAND_AI_NAME = `${BRAND_NAME} AI`;

export const BRAND_LINKS = {
  home: WEBSITE_ORIGIN,
  official: WEBSITE_ORIGIN,
  download: `${WEBSITE_ORIGIN}/download`,
  blog: `${WEBSITE_ORIGIN}/blog`,
  contact: `${WEBSITE_ORIGIN}/contact`,
  terms: `${WEBSITE_ORIGIN}/terms`,
  privacy: `${WEBSITE_ORIGIN}/privacy`,
  support: COMMUNITY_INVITE_LINK,
  changelog: `${WEBSITE_ORIGIN}/releases`,
} as const;
