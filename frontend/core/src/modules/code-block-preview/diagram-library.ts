import { loadOnce } from '@tindrell/infra';

/** What the preview uses of the diagram library. */
export interface DiagramLibrary {
  initialize(config: object): void;
  /** Throws the parser's error for source it cannot read. */
  parse(code: string): Promise<unknown>;
  render(id: string, code: string): Promise<{ svg: string }>;
}

/**
 * The library's settings: nothing drawn on its own, strict security, the code font. Labels are
 * SVG text rather than HTML in foreign objects, since the drawing is sanitised to SVG alone
 * before it reaches the page and HTML labels would be stripped from it.
 */
export const DIAGRAM_SETTINGS = {
  startOnLoad: false,
  theme: 'default',
  securityLevel: 'strict',
  fontFamily: 'IBM Plex Mono',
  htmlLabels: false,
  flowchart: { useMaxWidth: true, htmlLabels: false },
  sequence: { useMaxWidth: true },
  gantt: { useMaxWidth: true },
  pie: { useMaxWidth: true },
  journey: { useMaxWidth: true },
  gitGraph: { useMaxWidth: true },
} as const;

/** Loads the library's code on demand: no page pays for it until a diagram is shown. */
export async function importDiagramLibrary(): Promise<DiagramLibrary> {
  const module = await import('mermaid');
  return module.default as unknown as DiagramLibrary;
}

// The sanitiser loads with the first drawing, like the library itself.
const loadPurifier = loadOnce(() => import('dompurify').then(module => module.default));

/**
 * The drawing as SVG alone: no scripts, event handlers, foreign objects with HTML in them, or
 * links to "javascript:" addresses, whatever the library let through.
 */
export async function sanitizeDiagramSvg(svg: string): Promise<string> {
  const purify = await loadPurifier();
  return purify.sanitize(svg, {
    USE_PROFILES: { svg: true, svgFilters: true },
    FORBID_TAGS: ['foreignObject', 'script'],
  });
}
