import type { ServiceIdentifier, ServiceProvider } from '@tindrell/global';

export type PreprocessorLevel = 'block' | 'slice' | 'doc';

const LEVELS: readonly PreprocessorLevel[] = ['doc', 'slice', 'block'];

/** A text rewrite that runs before parsing, for the levels it names. */
export interface AdapterPreprocessor<T = string> {
  name: string;
  levels: PreprocessorLevel[];
  preprocess: (content: T) => T;
}

/**
 * Runs the preprocessors of one level in registration order, each on the previous one's output.
 * The family is read once, when the manager is made.
 */
export class PreprocessorManager<
  T = string,
  P extends AdapterPreprocessor<T> = AdapterPreprocessor<T>,
> {
  private readonly _preprocessors = new Map<PreprocessorLevel, Set<P>>(
    LEVELS.map(level => [level, new Set<P>()])
  );

  constructor(
    private readonly _provider: ServiceProvider,
    private readonly _identifier: ServiceIdentifier<P>
  ) {
    this.initializePreprocessors();
  }

  initializePreprocessors(): void {
    for (const preprocessor of this._provider.getAll(this._identifier).values()) {
      for (const level of preprocessor.levels) this._preprocessors.get(level)?.add(preprocessor);
    }
  }

  process(level: PreprocessorLevel, content: T): T {
    const preprocessors = this._preprocessors.get(level);
    if (!preprocessors) return content;
    let result = content;
    for (const preprocessor of preprocessors) result = preprocessor.preprocess(result);
    return result;
  }
}
