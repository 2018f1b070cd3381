import {
  CALLOUT_MARKDOWN_EXPORT_OPTIONS_KEY,
  CalloutExportStyle,
  calloutMarkdownExportOptionsSchema,
  type CalloutMarkdownExportOptions,
} from '@tindrell/shared/store';

/** The callout export options of a job: the stored record when it holds, else the GFM style. */
export function getCalloutExportOptions(
  configs: Map<string, unknown>
): CalloutMarkdownExportOptions {
  const stored = configs.get(CALLOUT_MARKDOWN_EXPORT_OPTIONS_KEY);
  if (!stored) return { style: CalloutExportStyle.GFM };
  const parsed = calloutMarkdownExportOptionsSchema.safeParse(stored);
  return parsed.success ? parsed.data : { style: CalloutExportStyle.GFM };
}
