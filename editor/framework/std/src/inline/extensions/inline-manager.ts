import * as z from 'zod';

import type { ServiceIdentifier, ServiceProvider } from '@tindrell/global';
import {
  baseTextAttributes,
  type DeltaInsert,
  type ExtensionType,
  type TextAttributes,
} from '@tindrell/store';
import { StdIdentifier } from '../../scope/identifier';
import type { BlockStdScope } from '../../scope/std-scope';
import type { AttributeRenderer, AttributeRendererProps } from '../types';
import { getDefaultAttributeRenderer } from '../utils/attribute-renderer';
import { InlineManagerIdentifier, MarkdownMatcherIdentifier } from './identifiers';
import type { InlineMarkdownMatch, InlineSpecs } from './type';

/**
 * The inline formats of one kind of rich text, in their order: the attribute schema, the
 * renderer and the embed test that a rich-text element gives its inline editor, and the typed
 * shortcuts it runs.
 */
export class InlineManager<A extends TextAttributes = TextAttributes> {
  readonly specs: InlineSpecs<A>[];

  constructor(
    readonly std: BlockStdScope,
    readonly enableMarkdown: boolean,
    ...specs: InlineSpecs<A>[]
  ) {
    this.specs = specs;
  }

  private _matches: InlineMarkdownMatch<A>[] = [];
  /** The provider `_matches` was read from: its registrations are fixed once it is made. */
  private _matchesFrom: ServiceProvider | null = null;

  /**
   * Shortcuts are global to the editor scope; read anew when the scope's provider is another, so
   * late registrations count. The same shortcuts give the same list, so a text given it at each
   * render of its block sees no change; a block's render asks for it without looking them up.
   */
  get markdownMatches(): InlineMarkdownMatch<A>[] {
    if (!this.enableMarkdown) return this._matches;
    const provider = this.std.provider;
    if (provider === this._matchesFrom) return this._matches;
    this._matchesFrom = provider;
    const now = [
      ...provider.getAll(MarkdownMatcherIdentifier).values(),
    ] as InlineMarkdownMatch<A>[];
    const kept = this._matches;
    if (now.length !== kept.length || now.some((match, i) => match !== kept[i])) {
      this._matches = now;
    }
    return this._matches;
  }

  embedChecker = (delta: DeltaInsert<A>): boolean =>
    this.specs.some(spec => spec.embed && spec.match(delta));

  private _schema?: z.ZodType;
  private _renderer?: AttributeRenderer<A>;

  /**
   * A record passes when it passes the base attributes and every spec's schema; it keeps what
   * any of them kept. Plain object schemas are joined field by field into one object (a field
   * two of them declare must pass both), so a keystroke parses one object, not a chain. Made
   * once: every text of the editor shares it, and a text given a new schema redraws.
   */
  getSchema = (): z.ZodType =>
    // Joined on its first parse: a text without attributes parses none, so a page of plain
    // paragraphs draws its first screen without building it.
    (this._schema ??=
      this.specs.length === 0 ? baseTextAttributes : z.lazy(() => this._joinSchemas()));

  /**
   * One non-wrapper spec draws each run, the matching one listed last; the matching wrappers
   * then nest around it, the one listed first outermost. Made once, as the schema is.
   */
  getRenderer = (): AttributeRenderer<A> => (this._renderer ??= this._joinRenderers());

  private _joinSchemas(): z.ZodType {
    const shape: Record<string, z.ZodType> = {};
    const others: z.ZodType[] = [];
    for (const part of [baseTextAttributes, ...this.specs.map(spec => spec.schema)]) {
      if (part instanceof z.ZodObject && part.def.catchall === undefined) {
        for (const [key, field] of Object.entries(part.shape as Record<string, z.ZodType>)) {
          const known = shape[key];
          shape[key] = known ? known.pipe(field) : field;
        }
      } else {
        others.push(part);
      }
    }
    return others.reduce<z.ZodType>(
      (schema, part) => z.intersection(schema, part),
      z.object(shape)
    );
  }

  private _joinRenderers(): AttributeRenderer<A> {
    const defaultRenderer = getDefaultAttributeRenderer<A>();
    const reversed = [...this.specs].reverse();
    const wrappers = reversed.filter(spec => spec.wrapper);
    const others = reversed.filter(spec => !spec.wrapper);
    return props => {
      const chosen = others.find(spec => spec.match(props.delta));
      let template = chosen ? chosen.renderer(props) : defaultRenderer(props);
      for (const wrapper of wrappers) {
        if (!wrapper.match(props.delta)) continue;
        // The props' getters stay lazy: the wrapper's props inherit them.
        const wrapped: AttributeRendererProps<A> = Object.create(props, {
          children: { value: template, enumerable: true },
        });
        template = wrapper.renderer(wrapped);
      }
      return template;
    };
  }
}

export interface InlineManagerExtensionConfig {
  id: string;
  enableMarkdown?: boolean;
  specs: ServiceIdentifier<InlineSpecs>[];
}

export type InlineManagerExtension = ExtensionType & {
  identifier: ServiceIdentifier<InlineManager>;
};

/** Names an ordered list of specs under an id; the manager resolves them on first use. */
export function InlineManagerExtension({
  id,
  enableMarkdown = true,
  specs,
}: InlineManagerExtensionConfig): InlineManagerExtension {
  const identifier = InlineManagerIdentifier(id);
  return {
    identifier,
    setup: di => {
      di.addImpl(
        identifier,
        (provider: ServiceProvider) =>
          new InlineManager(
            provider.get(StdIdentifier),
            enableMarkdown,
            ...specs.map(spec => provider.get(spec))
          )
      );
    },
  };
}
