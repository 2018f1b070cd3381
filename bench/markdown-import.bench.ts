// A 100,000-word manuscript imported from Markdown: our adapter reading the file into a document
// snapshot (parse with the adapter's syntax set and tree transforms, then the walk through the
// whole store scope's matchers), against micromark with the same extensions building the mdast
// tree of the same text, in the same run.
import { fromMarkdown } from 'mdast-util-from-markdown';
import { mathFromMarkdown } from 'mdast-util-math';
import { math } from 'micromark-extension-math';

import { MarkdownAdapter } from '@tindrell/shared';
import { gfm, gfmFromMarkdown } from '@tindrell/shared/markdown-gfm';
import { measure, report } from './harness';
import { createAdapterScope } from './manuscript-doc';

const WORDS = 100_000;
const PROSE = (
  'The tide came in slowly over the flats and the keeper watched it from the gallery ' +
  'while the lamp turned above him and the gulls settled on the rocks below'
).split(' ');

/** A manuscript as writers keep one in Markdown: chapters, scenes, marked prose, quotes, lists. */
function manuscript(): string {
  const parts: string[] = [];
  let words = 0;
  let chapter = 0;
  const sentence = (n: number, offset: number) => {
    const run = Array.from({ length: n }, (_, i) => PROSE[(offset + i) % PROSE.length]);
    words += n;
    return run.join(' ');
  };
  while (words < WORDS) {
    chapter++;
    parts.push(`# Chapter ${chapter}`);
    for (let scene = 0; scene < 4 && words < WORDS; scene++) {
      parts.push(`## Scene ${scene + 1}`);
      for (let p = 0; p < 6; p++) {
        parts.push(
          `${sentence(20, p)}, *${sentence(3, p + 5)}* and **${sentence(2, p + 9)}** ` +
            `[${sentence(2, p)}](https://example.com/notes?c=${chapter}&p=${p}) ${sentence(25, p + 3)}. ` +
            `It cost $${p + 2} and ${sentence(10, p + 7)}.`
        );
      }
      parts.push(`> ${sentence(18, scene)}\n> ${sentence(12, scene + 4)}`);
      parts.push(
        [
          `- ${sentence(6, scene)}`,
          `  - ${sentence(5, scene + 1)}`,
          `1. ${sentence(6, scene)}`,
        ].join('\n')
      );
    }
  }
  return parts.join('\n\n') + '\n';
}

const file = manuscript();
const wordCount = file.split(/\s+/).filter(Boolean).length;
console.log(`${wordCount} words, ${file.length} characters of Markdown`);

const { provider, job, workspace } = createAdapterScope();
const adapter = new MarkdownAdapter(job, provider);

const ours = await measure(
  'Markdown adapter, import',
  async () => {
    const doc = await adapter.toDocSnapshot({ file });
    if ((doc.blocks.children[1]?.children.length ?? 0) === 0) throw new Error('nothing imported');
  },
  { rounds: 3 }
);
const raw = await measure(
  'micromark with the same extensions, mdast tree',
  () => {
    const tree = fromMarkdown(file, {
      extensions: [gfm(), math()],
      mdastExtensions: [gfmFromMarkdown(), mathFromMarkdown()],
    });
    if (tree.children.length === 0) throw new Error('nothing parsed');
  },
  { rounds: 3 }
);
workspace.dispose();
report(ours, raw);
