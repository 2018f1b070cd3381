/**
 * The public half of the key that signs every release's channel file ("latest.yml.sig"). The
 * private half stays with whoever makes releases (scripts/sign-channel-file.mjs uses it).
 */
export const RELEASE_PUBLIC_KEY = `-----BEGIN PUBLIC KEY-----
MCowBQYDK2VwAyEAEAohJEqUYb7jZw82d5zrSg7mC4VINbGp/cPnYqWBaJ4=
-----END PUBLIC KEY-----
`;

/** The host of the release endpoint, unless the packaged update configuration names another. */
export const DEFAULT_RELEASE_HOST = 'releases.tindrell.app';
