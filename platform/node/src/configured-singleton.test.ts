/*
 * Walks one singleton through its life: use before configuration throws, configuring builds
 * nothing, the first read builds and later reads return the same object, and configuring again
 * discards it. The `built` list records each run of the factory.
 */
import { describe, expect, it } from 'vitest';

import { ConfiguredSingleton } from './configured-singleton';

describe('ConfiguredSingleton', () => {
  it('builds once per configuration, on first use, and refuses use before configuration', () => {
    const built: string[] = [];
    const singleton = new ConfiguredSingleton('Manager', (name: string) => {
      built.push(name);
      return { name };
    });
    expect(() => singleton.instance).toThrow('Manager is not configured');

    singleton.configure(() => 'first');
    expect(built).toEqual([]);
    expect(singleton.built).toBe(false);
    const first = singleton.instance;
    expect(singleton.instance).toBe(first);
    expect(singleton.built).toBe(true);

    // A second process of the same run configures anew and gets a manager of its own.
    singleton.configure(() => 'second');
    expect(singleton.built).toBe(false);
    expect(singleton.instance).not.toBe(first);
    // Five successful reads of `instance` or fewer matter not; two configurations mean two builds.
    expect(built).toEqual(['first', 'second']);
  });
});
