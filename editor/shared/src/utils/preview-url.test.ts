import { describe, expect, it } from 'vitest';

import { isPrivateHostName, toDrawableImageUrl, toWebLinkUrl } from './preview-url';

describe('addresses from previews and pasted cards', () => {
  it.each([
    ['https://example.com/a', 'https://example.com/a'],
    ['  http://example.com ', 'http://example.com/'],
    ['javascript:alert(1)', null],
    ['data:text/html,<script>', null],
    ['mailto:a@b.c', null],
    ['https://user:secret@example.com/a', 'https://example.com/a'],
    ['http://user@example.com', 'http://example.com/'],
    ['example.com', null],
    [null, null],
  ])('links %j as %j', (text, expected) => {
    expect(toWebLinkUrl(text)).toBe(expected);
  });

  it.each([
    ['https://cdn.example.com/i.png', 'https://cdn.example.com/i.png'],
    ['data:image/png;base64,AAAA', 'data:image/png;base64,AAAA'],
    ['blob:http://127.0.0.1:3000/4b1c', 'blob:http://127.0.0.1:3000/4b1c'],
    ['data:text/html;base64,AAAA', null],
    ['javascript:alert(1)', null],
    ['file:///etc/passwd', null],
    ['http://localhost:8080/x.png', null],
    ['http://192.168.1.1/x.png', null],
    ['http://10.0.0.5/x.png', null],
    ['http://[::1]/x.png', null],
    ['http://printer.local/x.png', null],
  ])('draws %j as %j', (text, expected) => {
    expect(toDrawableImageUrl(text)).toBe(expected);
  });

  it.each([
    ['8.8.8.8', false],
    ['172.16.0.1', true],
    ['172.32.0.1', false],
    ['100.64.1.1', true],
    ['169.254.1.1', true],
    ['fd00::1', true],
    ['fe80::1', true],
    ['::ffff:127.0.0.1', true],
    ['2001:db8::1', false],
    ['example.com', false],
  ])('%s is private by its text: %s', (host, expected) => {
    expect(isPrivateHostName(host)).toBe(expected);
  });
});
