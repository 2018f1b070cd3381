import { describe, expect, it } from 'vitest';

import { spellingLanguagesFor } from './spelling-languages';

const AVAILABLE = ['ca', 'de', 'en-US', 'es', 'es-AR', 'fr', 'pt-BR', 'sv-SE', 'uk'];

describe('the spell-checker languages of a display language', () => {
  it.each([
    ['de', ['de', 'en-US']],
    ['es-AR', ['es-AR', 'en-US']],
    // A region without its own dictionary takes its language's.
    ['es-CL', ['es', 'en-US']],
    ['de-AT', ['de', 'en-US']],
    ['sv-SE', ['sv-SE', 'en-US']],
    ['sv', ['sv-SE', 'en-US']],
    ['pt-br', ['pt-BR', 'en-US']],
    // English is checked once; a language without a dictionary leaves English alone.
    ['en', ['en-US']],
    ['ja', ['en-US']],
    ['zh-Hans', ['en-US']],
  ])('%s checks %j', (code, languages) => {
    expect(spellingLanguagesFor(code, AVAILABLE)).toEqual(languages);
  });
});
