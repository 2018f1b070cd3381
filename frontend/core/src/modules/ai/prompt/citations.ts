// The model may cite only the sources we gave it. Its marks "[^n]" that name one of them stay,
// any other mark goes, its own footnote definitions go, and one definition per cited source is
// appended in the editor's citation form, so the imported answer shows a card per source.
import { attachmentFileIdOf } from '@tindrell/app-shared/embedding-attachments';
import { encodeFootnoteDefinition } from '@tindrell/shared';

/** A numbered source of a prompt: source n is cited as "[^n]". */
export interface CitableSource {
  docId: string;
  /** The name an extra file is cited by. */
  docTitle?: string;
}

// A definition line "[^label]: …" and the indented lines that continue it.
const DEFINITION = /^ {0,3}\[\^[^\]\n]+\]:[^\n]*(?:\n(?: {4}|\t)[^\n]*)*\n?/gm;
const MARK = /\[\^([^\]\s]+)\]/g;
// Characters that Markdown would read as markup inside a definition's JSON text.
const MARKDOWN_SPECIAL = /[\\`*_[\]<>~]/g;

/** The definition line of source `label`, its JSON escaped so Markdown reads it back as text. */
export function citationDefinition(label: number, source: CitableSource): string {
  // An extra file of the workspace is cited as the file it is, by its name.
  const fileId = attachmentFileIdOf(source.docId);
  const json = encodeFootnoteDefinition(
    fileId
      ? { type: 'attachment', blobId: fileId, fileName: source.docTitle ?? '' }
      : { type: 'doc', docId: source.docId }
  );
  return `[^${label}]: ${json.replace(MARKDOWN_SPECIAL, char => `\\${char}`)}`;
}

export interface CitedAnswer {
  markdown: string;
  /** The numbers of the sources the answer cites, in the order they are first cited. */
  cited: number[];
}

/** The answer with only our citations: marks of our sources, our definitions after the text. */
export function applyCitations(answer: string, sources: readonly CitableSource[]): CitedAnswer {
  const cited: number[] = [];
  const body = answer.replace(DEFINITION, '').replace(MARK, (_mark, label: string) => {
    const number = /^[1-9]\d*$/.test(label) ? Number(label) : 0;
    if (number < 1 || number > sources.length) return '';
    if (!cited.includes(number)) cited.push(number);
    return `[^${number}]`;
  });
  const text = body.replace(/\s+$/, '');
  if (cited.length === 0) return { markdown: text, cited };
  const definitions = cited.map(number => citationDefinition(number, sources[number - 1]!));
  return { markdown: `${text}\n\n${definitions.join('\n\n')}\n`, cited };
}
