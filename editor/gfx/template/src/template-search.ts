import type { CanvasPasteContent } from '@tindrell/blocks/surface';

export type TemplateType = 'template' | 'sticker';

/** Ready-made canvas content: inserted whole around the point it is dropped at. */
export interface Template {
  type: TemplateType;
  name?: string;
  /** The canvas content inserted, as a canvas copy holds it. */
  content: CanvasPasteContent;
  /** The files the content names, by asset id: each a URL of the application's own files. */
  assets?: Record<string, string>;
  /** A picture of the template for the panel, as SVG markup of the application's own. */
  preview?: string;
}

/** A named group of templates, or a loader of its templates (which search passes over). */
export interface TemplateCategory {
  name: string;
  templates: Record<string, Template> | (() => Promise<Record<string, Template>>);
}

/** A source of templates beside the built-in ones. */
export interface TemplateSource {
  search(keyword: string, category?: string): Promise<Template[]>;
}

/** The length of the longest common subsequence of two texts, by the usual table. */
export function lcsLength(a: string, b: string): number {
  const cols = b.length + 1;
  let previous = new Array<number>(cols).fill(0);
  let current = new Array<number>(cols).fill(0);
  for (let i = 1; i <= a.length; i++) {
    for (let j = 1; j <= b.length; j++) {
      current[j] =
        a[i - 1] === b[j - 1] ? previous[j - 1]! + 1 : Math.max(previous[j]!, current[j - 1]!);
    }
    [previous, current] = [current, previous];
  }
  return previous[b.length]!;
}

/** Whether the keyword's letters occur in the name in the same order, whatever the case. */
export function matchesKeyword(keyword: string, name: string): boolean {
  const key = keyword.trim().toLocaleLowerCase();
  return lcsLength(key, name.toLocaleLowerCase()) === key.length;
}

/**
 * Searches the built-in categories and the extra sources: the sources' results first (asked
 * at once, with the keyword as given), then the built-in templates whose names hold the
 * keyword's letters in order, category by category. Categories with a loader add nothing.
 */
export async function searchTemplates(
  categories: readonly TemplateCategory[],
  sources: readonly TemplateSource[],
  keyword: string,
  category?: string
): Promise<Template[]> {
  const extra = (await Promise.all(sources.map(source => source.search(keyword, category)))).flat();
  const found: Template[] = [];
  for (const entry of categories) {
    if (category !== undefined && entry.name !== category) continue;
    if (typeof entry.templates === 'function') {
      // A loader fetches its templates on its own: nothing to match here.
      void entry.templates().catch(error => console.error(error));
      continue;
    }
    for (const [name, template] of Object.entries(entry.templates)) {
      if (matchesKeyword(keyword, name)) found.push(template);
    }
  }
  return [...extra, ...found];
}
