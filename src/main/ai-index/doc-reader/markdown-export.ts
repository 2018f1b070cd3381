// The text-block export the extractor hands the reader by default: the editor's own Markdown. The
// editor's code loads on the first preview of the process rather than at start-up, and a read
// builds its store scope only once it previews a text block.
import type { TextBlockExporterFactory, TextBlockMarkdownExporter } from '@tindrell/reader';

export const exportTextBlockAsMarkdown: TextBlockExporterFactory = context => {
  let exporter: Promise<TextBlockMarkdownExporter> | undefined;
  return async record => {
    exporter ??= import('./markdown-adapter').then(module =>
      module.storeScopeTextBlockExporter(context)
    );
    return (await exporter)(record);
  };
};
