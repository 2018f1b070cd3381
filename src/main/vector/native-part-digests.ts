// The vector database version the application is built against, and the registry's integrity
// digests (base64 SHA-512) of that version's per-platform archives. No archive exists for
// darwin-x64 at this version, so that platform has no entry and is never downloaded.

export const LANCE_VERSION = '0.31.0';

export const NATIVE_PART_DIGESTS: Readonly<Record<string, string>> = {
  'darwin-arm64':
    'sha512-6n3VxAenwcNWQpk9Ta4NL/KhpSywskafarBakzFPGe/OXzdKXbmbXdrhGdl8oMacbfgql6wmW3DcAJAbsiThvw==',
  'linux-arm64-gnu':
    'sha512-dWVHk5xhTpXQt08y3pxQFf5DK/O2saiWT8AZIIlonFRbGVhLm1KzBCfCgS1WUVbdleSkqAqY3NnMxZzu/dhx9Q==',
  'linux-arm64-musl':
    'sha512-4y49+83R34IR75H2NPeDtHgSnUIKE9gJoSiELsGmCgICoFTZRVxq88atBEl0BfpsuuUc8S2bSx45mf3H4lZmWA==',
  'linux-x64-gnu':
    'sha512-AFc0qTNdjoPor5bEHRuijft0BGNSiyHlF0cdUdsApLvjrl5jTBzw59+EqzjjCevWz5w/44BBjaTt6ZChWVTc/Q==',
  'linux-x64-musl':
    'sha512-VXtu/xTJXtkfTyUH+MXbMYCGVCAvHJvGDoPNIqDBtrnX7uHlgmxPbw7V97k18/5UVLU2v8NhsM5sCiMD4si+Tw==',
  'win32-arm64-msvc':
    'sha512-AvbnX/24uPh6UP9IRdYZNLc+2iE4uLKIQcEbGXUMLsVIMWQvuHfRamZpIlWb50tz/C7Wo5aPiQIkolPJN5fiuw==',
  'win32-x64-msvc':
    'sha512-reFE43TCr5Lifni2fC5YiyOnjDTAXOY37+rAY01FFKZyhjZkhRy9NZN1WvWJ35XHC4eeUVOW4+UXOvSV0djyCA==',
};

/** The integrity text of a digest, in the registry's form "sha512-<base64>". */
export function integrityOf(digestBase64: string): string {
  return `sha512-${digestBase64}`;
}
