/*
 * Runs the profile writer on real temporary directories and reads back the JSON it left, then runs
 * the switch joiner on a plain list of arguments. Every profile test makes its own directory, so
 * nothing carries over from one to the next. Whether a second run wrote anything is judged by the
 * file's inode, as the content would be the same either way.
 */
import { mkdirSync, mkdtempSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { describe, expect, it } from 'vitest';

import { joinFeatureSwitches, quietProfile } from './quiet-profile';

describe('the quiet profile', () => {
  it.each([
    ['no preferences yet', undefined],
    ['a torn file', '{"net": {'],
    [
      'the engine own settings',
      JSON.stringify({ net: { other: 1 }, session: { restore_on_startup: 4 } }),
    ],
  ])('sets the settings that keep the engine off the network over %s', (_, before) => {
    const dir = mkdtempSync(join(tmpdir(), 'quiet-profile-'));
    // With no earlier content even the Default directory is missing, so the write has to cope with
    // that as well.
    if (before !== undefined) {
      mkdirSync(join(dir, 'Default'));
      writeFileSync(join(dir, 'Default', 'Preferences'), before);
    }
    quietProfile(dir);
    const prefs = JSON.parse(readFileSync(join(dir, 'Default', 'Preferences'), 'utf8'));
    expect(prefs.net.network_prediction_options).toBe(2);
    expect(prefs.browser.enable_spellchecking).toBe(false);
    expect(prefs.spellcheck.dictionaries).toEqual([]);
    expect(prefs.autofill.profile_enabled).toBe(false);
    expect(prefs.signin.allowed).toBe(false);
    // What the engine kept there stays.
    expect([prefs.net.other, prefs.session?.restore_on_startup]).toEqual(
      before?.includes('restore_on_startup') ? [1, 4] : [undefined, undefined]
    );
  });

  it('leaves a file that is quiet already as it is, and makes one the engine changed quiet again', () => {
    const dir = mkdtempSync(join(tmpdir(), 'quiet-profile-'));
    const file = join(dir, 'Default', 'Preferences');
    quietProfile(dir);
    // A write that puts a new file in place of the old one changes the inode number, so an equal
    // number after the second run means the file was not replaced.
    const written = statSync(file).ino;
    quietProfile(dir);
    expect(statSync(file).ino).toBe(written);

    const prefs = JSON.parse(readFileSync(file, 'utf8'));
    prefs.net.network_prediction_options = 0;
    writeFileSync(file, JSON.stringify(prefs));
    quietProfile(dir);
    expect(JSON.parse(readFileSync(file, 'utf8')).net.network_prediction_options).toBe(2);
  });

  it('joins repeated feature lists and script engine flags, as the engine reads only the last of a switch', () => {
    // A,B followed by C,A becomes A,B,C: the repeated A is dropped, and the joined switch stands
    // where the first one stood. Script engine flags are split and joined at spaces instead.
    expect(
      joinFeatureSwitches([
        '--disable-features=A,B',
        '--mute-audio',
        '--enable-features=X',
        '--enable-blink-features=P',
        '--disable-features=C,A',
        '--enable-features=Y',
        '--enable-blink-features=Q',
        '--js-flags=--min-semi-space-size=32',
        '--js-flags=--log-function-events --logfile=/tmp/v8-%p.log',
      ])
    ).toEqual([
      '--disable-features=A,B,C',
      '--mute-audio',
      '--enable-features=X,Y',
      '--enable-blink-features=P,Q',
      '--js-flags=--min-semi-space-size=32 --log-function-events --logfile=/tmp/v8-%p.log',
    ]);
  });
});
