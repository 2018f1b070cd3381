import { describe, expect, it } from 'vitest';

import {
  isAllowedLinkUrl,
  isValidUrl,
  normalizeUrl,
  resolveURL,
  toAllowedLinkUrl,
  withoutUserInfo,
} from './url';

describe('isValidUrl', () => {
  it.each([
    ['example.com', true],
    ['  example.com  ', true],
    ['sub.example.co.uk/path?q=1', true],
    ['192.168.0.1', false],
    ['http://192.168.0.1', true],
    ['http://intranet', true],
    ['https://example.c', false],
    ['https://example.123', false],
    ['https://example.a-b', false],
    ['example.c', false],
    ['mailto:someone@example.com', true],
    ['tindrell://workspace/w/doc', true],
    ['tindrell-beta://workspace/w/doc', true],
    ['tindrell-dev://open', true],
    ['tel:+441234', false],
    ['ftp://files.example.com', false],
    ['javascript:alert(1)', false],
    ['JavaScript:alert(1)', false],
    ['data:text/html,<b>x</b>', false],
    ['vbscript:msgbox', false],
    ['file:///etc/passwd', false],
    ['plain', false],
    ['.com', false],
    ['example.', false],
    ['', false],
  ])('%j is a link: %s', (text, expected) => {
    expect(isValidUrl(text, undefined)).toBe(expected);
  });

  it('counts a dotted host of the page origin whatever its last label', () => {
    expect(isValidUrl('http://app.local.x1/x', 'http://app.local.x1')).toBe(true);
    expect(isValidUrl('http://app.local.x1/x', 'http://other.local.x1')).toBe(false);
  });

  it('lets a padded bare IPv4 address fail only when padded', () => {
    expect(resolveURL('https://10.0.0.1', undefined)?.allowed).toBe(true);
    expect(resolveURL('https://10.0.0.1', undefined, true)?.allowed).toBe(false);
    expect(resolveURL('not a url', undefined)).toBeNull();
  });
});

describe('normalizeUrl', () => {
  it.each([
    ['example.com', 'https://example.com'],
    [' example.com ', 'https://example.com'],
    ['example.com/', 'https://example.com/'],
    ['HTTPS://Example.COM/a', 'https://example.com/a'],
    ['http://example.com', 'http://example.com'],
    ['plain', 'plain'],
    ['.hidden', '.hidden'],
    ['dot.', 'dot.'],
    ['mailto:a@b.cd', 'mailto:a@b.cd'],
    ['https://user:secret@example.com/a', 'https://example.com/a'],
    ['https://user@example.com', 'https://example.com'],
    ['https://:secret@example.com/', 'https://example.com/'],
    ['tindrell://user:secret@host/workspace/w1/d1', 'tindrell://host/workspace/w1/d1'],
  ])('%j is written back as %j', (text, expected) => {
    expect(normalizeUrl(text)).toBe(expected);
  });
});

describe('link scheme check', () => {
  const docLinkBaseUrl = 'http://localhost:3000/workspace/w1';
  const parseDocUrl = (url: string) =>
    url.startsWith('/workspace/w1/') ? { docId: url.slice(14) } : undefined;

  it.each([
    ['https://example.com', true],
    ['http://intranet', true],
    ['mailto:a@b.cd', true],
    ['tindrell://workspace/w1/doc', true],
    ['tindrell-canary://x', true],
    ['tindrell-dev://x', true],
    ['http://localhost:3000/workspace/w1/doc?mode=page', true],
    ['/workspace/w1/doc', true],
    ['/workspace/w2/doc', false],
    ['http://localhost:3000/workspace/w1', true],
    ['javascript:/workspace/w1/doc', false],
    ['relative/path', false],
    ['javascript:alert(1)', false],
    ['  javascript:alert(1)', false],
    ['java\tscript:alert(1)', false],
    ['data:text/html;base64,PHNjcmlwdD4=', false],
    ['vbscript:msgbox(1)', false],
    ['file:///etc/passwd', false],
    ['ftp://files.example.com', false],
    ['tindrellx://x', false],
    ['', false],
  ])('%j passes: %s', (text, expected) => {
    expect(isAllowedLinkUrl(text, { docLinkBaseUrl, parseDocUrl })).toBe(expected);
  });

  it('refuses a script URL even under a document-link base that starts with it', () => {
    expect(isAllowedLinkUrl('javascript:/x', { docLinkBaseUrl: 'javascript:' })).toBe(false);
  });

  it('takes a relative address for a document link only in the written form of the base', () => {
    const options = { docLinkBaseUrl: '/workspace/w1' };
    expect(isAllowedLinkUrl('/workspace/w1/doc', options)).toBe(true);
    expect(isAllowedLinkUrl('/workspace/w1', options)).toBe(false);
    expect(isAllowedLinkUrl('/workspace/w1/', options)).toBe(false);
    expect(isAllowedLinkUrl('/workspace/w1x/doc', options)).toBe(false);
  });

  it('treats a throwing document-URL parser as no document link', () => {
    const parseDocUrl = () => {
      throw new Error('bad');
    };
    expect(isAllowedLinkUrl('/workspace/w1/doc', { parseDocUrl })).toBe(false);
  });

  it('gives the normalised address or null', () => {
    expect(toAllowedLinkUrl('example.com')).toBe('https://example.com');
    expect(toAllowedLinkUrl('https://a:b@example.com/x')).toBe('https://example.com/x');
    expect(toAllowedLinkUrl('javascript:alert(1)')).toBeNull();
  });
});

describe('withoutUserInfo', () => {
  it.each([
    ['https://user:secret@example.com/a?b#c', 'https://example.com/a?b#c'],
    [' http://user@example.com ', 'http://example.com/'],
    ['https://example.com', 'https://example.com'],
    ['#_ftn1', '#_ftn1'],
    ['chapter-2.md', 'chapter-2.md'],
    ['mailto:user@example.com', 'mailto:user@example.com'],
  ])('%j keeps %j', (text, expected) => {
    expect(withoutUserInfo(text)).toBe(expected);
  });
});
