/*
 * Checks which preprocessors run for a level and in what order, using a real container and one
 * shared manager. Each registered preprocessor appends its own name to the text, so the output
 * records the sequence of calls.
 */
import { describe, expect, it, vi } from 'vitest';

import { Container, createIdentifier } from '@tindrell/global';
import {
  PreprocessorManager,
  type AdapterPreprocessor,
  type PreprocessorLevel,
} from './preprocessor';

const Family = createIdentifier<AdapterPreprocessor>('TestPreprocessor');

function register(container: Container, name: string, levels: string[]) {
  container.addImpl(Family(name), () => ({
    name,
    levels: levels as PreprocessorLevel[],
    preprocess: (text: string) => `${text}>${name}`,
  }));
}

describe('PreprocessorManager', () => {
  const container = new Container();
  register(container, 'one', ['block', 'doc']);
  // The repeated 'slice' must count once, because the manager keeps a set per level. It has no set
  // for 'page', so that level is ignored and its text comes back unchanged.
  register(container, 'two', ['slice', 'slice', 'block', 'page']);
  const manager = new PreprocessorManager(container.provider(), Family);

  it.each<[string, string]>([
    ['block', 'x>one>two'],
    ['doc', 'x>one'],
    ['slice', 'x>two'],
    ['page', 'x'],
  ])('runs the %s preprocessors in registration order, each once', (level, expected) => {
    expect(manager.process(level as PreprocessorLevel, 'x')).toBe(expected);
  });

  it('reads the family once, when it is made', () => {
    const provider = container.provider();
    // The spy has to be in place before the manager is made, since the constructor does the
    // reading.
    const getAll = vi.spyOn(provider, 'getAll');
    const once = new PreprocessorManager(provider, Family);
    once.process('doc', 'x');
    once.process('block', 'x');
    expect(getAll).toHaveBeenCalledTimes(1);
  });
});
