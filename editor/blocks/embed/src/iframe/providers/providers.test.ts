/*
 * Checks the iframe providers through a real store and its iframe service rather than one by one.
 * A table of links states which provider takes each link, what address is built and how high the
 * frame is in a note. Further tests cover the frame attributes, links that do not parse, and hosts
 * replaced for one scope. The table and the attribute test share one service built with the
 * default hosts, while the last test builds its own.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { EmbedIframeConfigIdentifier, EmbedIframeService } from '@tindrell/shared/store';
import { Workspace, type ExtensionType } from '@tindrell/store';
import {
  EmbedIframeConfigExtensions,
  EmbedIframeHostsExtension,
  buildGoogleDriveEmbedUrl,
  validateEmbedIframeUrl,
} from '.';

// Puts the real console.warn back after each test, so a silenced console does not carry over into
// the next one.
afterEach(() => vi.restoreAllMocks());

/**
 * Gives the iframe service of a fresh store, so host settings passed in one call do not reach a
 * service made by another.
 */
function serviceOf(extensions: ExtensionType[] = []): EmbedIframeService {
  // The extra extensions come after the providers, which still see hosts set there because they
  // read them on first use.
  const store = new Workspace({ id: 'providers' })
    .createDoc('doc')
    .getStore({ extensions: [...EmbedIframeConfigExtensions, ...extensions, EmbedIframeService] });
  return store.get(EmbedIframeService);
}

/**
 * These three links carry no "usp=sharing"; the cases add it to get the shared form, and use DOC
 * and FILE bare to show the fallback to the generic provider.
 */
const DOC = 'https://docs.google.com/document/d/1AbC/edit';
const FILE = 'https://drive.google.com/file/d/F1d/view';
const FOLDER = 'https://drive.google.com/drive/folders/D0r';

describe('the iframe providers', () => {
  // Created once while the tests are collected, then used by the table and the attribute test
  // below.
  const service = serviceOf();

  // link, provider (none: no provider), frame address or oEmbed request, frame height in a note
  it.each<[string, string, string | null, string | undefined, number | undefined]>([
    [
      'a Spotify track',
      'https://open.spotify.com/track/4u?si=x',
      'spotify',
      'https://open.spotify.com/oembed?url=https%3A%2F%2Fopen.spotify.com%2Ftrack%2F4u%3Fsi%3Dx',
      152,
    ],
    [
      'a Spotify short link, URI-encoded whole',
      "https://spotify.link/aB!~*'()",
      'spotify',
      "https://open.spotify.com/oembed?url=https%3A%2F%2Fspotify.link%2FaB!~*'()",
      152,
    ],
    [
      'a Miro board',
      'https://miro.com/app/board/o9J_k=/',
      'miro',
      'https://miro.com/api/v1/oembed?url=https%3A%2F%2Fmiro.com%2Fapp%2Fboard%2Fo9J_k%3D%2F',
      480,
    ],
    [
      'a Miro subdomain: generic',
      'https://eu.miro.com/app/board/x',
      'generic',
      'https://eu.miro.com/app/board/x',
      400,
    ],
    [
      'an Excalidraw drawing, upper-case host',
      'https://EXCALIDRAW.com/#json=1,2',
      'excalidraw',
      'https://EXCALIDRAW.com/#json=1,2',
      480,
    ],
    [
      'an Excalidraw subdomain: generic',
      'https://plus.excalidraw.com/x',
      'generic',
      'https://plus.excalidraw.com/x',
      400,
    ],
    [
      'a shared Google Docs document',
      `${DOC}?usp=sharing`,
      'google-docs',
      `${DOC}?usp=sharing`,
      600,
    ],
    ['a Google Docs document not shared: generic', DOC, 'generic', DOC, 400],
    [
      'a Google Docs link of another kind: generic',
      'https://docs.google.com/spreadsheets/d/1/edit?usp=sharing',
      'generic',
      'https://docs.google.com/spreadsheets/d/1/edit?usp=sharing',
      400,
    ],
    [
      'a shared Drive file',
      `${FILE}?usp=sharing#x`,
      'google-drive',
      'https://drive.google.com/file/d/F1d/preview?usp=embed_googleplus',
      480,
    ],
    [
      'a shared Drive folder',
      `${FOLDER}?usp=sharing`,
      'google-drive',
      'https://drive.google.com/embeddedfolderview?id=D0r#list',
      480,
    ],
    [
      'a Drive folder under a user: generic',
      'https://drive.google.com/drive/u/0/folders/D0r?usp=sharing',
      'generic',
      'https://drive.google.com/drive/u/0/folders/D0r?usp=sharing',
      400,
    ],
    ['a Drive file not shared: generic', FILE, 'generic', FILE, 400],
    [
      'any other https page',
      'https://example.org/a?b=1',
      'generic',
      'https://example.org/a?b=1',
      400,
    ],
    ['an own host', 'https://app.orvane.pro/workspace/1', null, undefined, undefined],
    ['a host below an own host', 'https://a.B.orvane.pro/x', null, undefined, undefined],
    [
      'a host that only ends like one',
      'https://notorvane.pro/x',
      'generic',
      'https://notorvane.pro/x',
      400,
    ],
    ['plain http', 'http://open.spotify.com/track/1', null, undefined, undefined],
    ['http of any page', 'http://example.org/', null, undefined, undefined],
    ['javascript', 'javascript:alert(1)', null, undefined, undefined],
    ['file', 'file:///etc/passwd', null, undefined, undefined],
    ['data', 'data:text/html,<b>x</b>', null, undefined, undefined],
    ['no URL', 'open.spotify.com/track/1', null, undefined, undefined],
  ])('%s', (_case, url, name, built, heightInNote) => {
    // The row without a scheme does not parse, and the host check warns about it; the mock keeps
    // that out of the test output.
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // A link that no provider takes gives no config, so the checks below read it with optional
    // chaining.
    const config = service.getConfig(url);
    // A missing config is turned into null to compare with the null that the table uses for "no
    // provider".
    expect(config?.name ?? null).toBe(name);
    // canEmbed must agree with getConfig: true exactly when the row names a provider.
    expect(service.canEmbed(url)).toBe(name !== null);
    // For Spotify and Miro this is the oEmbed request with the link encoded in it; for the other
    // providers it is the frame address itself. Refused rows expect undefined.
    expect(service.buildOEmbedUrl(url)).toBe(built);
    expect(config?.options?.heightInNote).toBe(heightInNote);
    // Every provider builds an address exactly for the links it accepts.
    for (const record of service.store.provider.getAll(EmbedIframeConfigIdentifier).values()) {
      // Asks the providers directly, including those the service did not choose, so a builder that
      // returns an address for a link its own matcher refuses fails here.
      expect(record.buildOEmbedUrl(url) !== undefined).toBe(record.match(url));
    }
  });

  it('gives each provider its frame attributes', () => {
    // Goes through the service, so each check below also depends on the right provider being
    // picked for the link.
    const options = (url: string) => service.getConfig(url)?.options;
    // Compared as a whole, so an additional option with a value fails the test; the toMatchObject
    // checks below look only at the keys they name.
    expect(options('https://open.spotify.com/track/1')).toEqual({
      widthInSurface: 640,
      heightInSurface: 152,
      heightInNote: 152,
      widthPercent: 100,
      allow: 'autoplay; clipboard-write; encrypted-media; picture-in-picture',
      style: 'border-radius: 8px;',
      allowFullscreen: true,
      containerBorderRadius: 12,
    });
    expect(options('https://miro.com/app/board/x')).toMatchObject({
      allow: 'clipboard-read; clipboard-write',
      style: 'border: none;',
      containerBorderRadius: 0,
    });
    expect(options(`${DOC}?usp=sharing`)).toMatchObject({
      widthInSurface: 800,
      heightInSurface: 600,
    });
    // The Docs config has no `allow` entry, unlike the Spotify, Miro and generic ones.
    expect(options(`${DOC}?usp=sharing`)).not.toHaveProperty('allow');
    expect(options('https://example.org/')).toEqual({
      widthInSurface: 800,
      heightInSurface: 600,
      heightInNote: 400,
      widthPercent: 100,
      allow: 'clipboard-read; clipboard-write; picture-in-picture;',
      style: 'border: none; border-radius: 8px;',
      allowFullscreen: true,
      referrerpolicy: 'no-referrer-when-downgrade',
    });
  });

  it('warns of a link that does not parse, once per host-checked provider', () => {
    // Kept in a variable because the warning's arguments are checked below, not just silenced.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Parsing fails before the scheme and host are compared, so the lists given here do not affect
    // the result.
    expect(validateEmbedIframeUrl('not a url', { protocols: ['https:'], hostnames: ['x'] })).toBe(
      false
    );
    // The second argument is the error that the URL constructor threw, passed on by the validator.
    expect(warn).toHaveBeenCalledWith('Invalid embed iframe url: not a url', expect.any(TypeError));
    // This address parses, but its path has the single segment "file" and no id after it, so there
    // is no frame address to build.
    expect(buildGoogleDriveEmbedUrl('https://drive.google.com/file')).toBeUndefined();
  });

  it('takes the hosts and endpoints the scope sets', () => {
    // Only two fields are set; the Spotify hosts stay the default ones, which is why the
    // open.spotify.com link below is still accepted.
    const local = serviceOf([
      EmbedIframeHostsExtension({
        spotifyOEmbedEndpoint: 'http://127.0.0.1:9/oembed',
        ownDomains: ['example.org'],
      }),
    ]);
    // The https rule applies to the link, not to the endpoint, so a local http server can answer
    // the oEmbed request.
    expect(local.buildOEmbedUrl('https://open.spotify.com/track/1')).toBe(
      'http://127.0.0.1:9/oembed?url=https%3A%2F%2Fopen.spotify.com%2Ftrack%2F1'
    );
    // A host below a newly set own domain is refused, as with the default list.
    expect(local.canEmbed('https://sub.example.org/')).toBe(false);
    // The list given replaces the default one instead of adding to it, so a default own domain
    // becomes embeddable in this scope.
    expect(local.canEmbed('https://app.orvane.pro/')).toBe(true);
  });
});
