/*
 * Checks `AppUrlMapper` as a round trip: a URL goes through `toEngine` and must come back
 * unchanged from `toApp`, while URLs of other schemes or with malformed engine hosts pass through
 * both untouched.
 */
import { describe, expect, it } from 'vitest';

import { AppUrlMapper } from './app-url';

const mapper = new AppUrlMapper(scheme => scheme === 'file' || scheme === 'assets');

describe('AppUrlMapper', () => {
  it.each([
    'file://./shell.html',
    'file://./workspace/abc/doc?x=1#h',
    'file://another-host/popup.html',
    'file:///tmp/session/a%20b.png',
    'assets://./js/app.js.map',
  ])('maps %s to an engine origin and back', url => {
    const engine = mapper.toEngine(url);
    expect(engine).toMatch(/^http:\/\/[a-z]+\.h[0-9a-f]*\.tindrell\.localhost\//);
    expect(mapper.toApp(engine)).toBe(url);
  });

  it('gives each scheme and host an origin of its own', () => {
    const origins = ['file://./a', 'file://another-host/a', 'assets://./a'].map(
      url => new URL(mapper.toEngine(url)).origin
    );
    expect(new Set(origins).size).toBe(3);
  });

  it.each([
    'https://example.com/x',
    'mailto:a@b.c',
    'http://evil.tindrell.localhost.example.com/',
    'http://file.hzz.tindrell.localhost/',
    'not a url',
  ])('leaves %s alone', url => {
    expect(mapper.toApp(mapper.toEngine(url))).toBe(url);
    expect(mapper.appUrlOf(url)).toBeUndefined();
  });

  it('names the application origin as the pages expect it', () => {
    // `URL.origin` is "null" for file URLs, so `originOf` joins protocol and host itself.
    expect(mapper.originOf('file://./index.html')).toBe('file://.');
    expect(mapper.originOf('https://example.com/a')).toBe('https://example.com');
  });
});
