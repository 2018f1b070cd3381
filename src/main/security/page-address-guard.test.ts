import { describe, expect, it } from 'vitest';

import { isPageAddressAllowed } from './page-address-guard';

describe("the guard of the addresses pages' requests connect to", () => {
  it.each([
    // A public-looking name must lead to public addresses only, in any form of writing them.
    ['cdn.example.com', '93.184.216.34', true],
    ['cdn.example.com', '2606:4700:4700::1111', true],
    ['cdn.example.com', '127.0.0.1', false],
    ['cdn.example.com', '10.1.2.3', false],
    ['cdn.example.com', '169.254.169.254', false],
    ['cdn.example.com', '::ffff:127.0.0.1', false],
    ['cdn.example.com', '::a9fe:a9fe', false],
    ['cdn.example.com', '::1', false],
    ['cdn.example.com', '100.64.0.1', false],
    // Names that say they are local are judged by the page, with what the user allowed.
    ['localhost', '127.0.0.1', true],
    ['printer', '192.168.1.9', true],
    ['nas.local', '192.168.1.10', true],
    ['models.lan', '10.0.0.5', true],
  ])('%s at %s: %s', (host, address, allowed) => {
    expect(isPageAddressAllowed(host, address)).toBe(allowed);
  });
});
