/*
 * These tests run the citation service without an editor: a map of fake services stands in for the
 * `getOptional` lookup, and the fake telemetry writes each event to a list. The tests then compare
 * that list, or the verdict on a bare model, with what they expect.
 */
import { describe, expect, it } from 'vitest';

import { DocModeProvider, TelemetryProvider } from '@tindrell/shared';
import type { BlockModel } from '@tindrell/store';

import { CitationService } from './citation-service';

/**
 * `isCitationModel` reads nothing but `props`, so the rest of a block can be left out.
 */
const model = (props: Record<string, unknown>) => ({ props }) as unknown as BlockModel;

/** A citation service over an editor with this telemetry and, when given, this editor mode. */
function citations(mode?: 'page' | 'edgeless' | null) {
  const tracked: [string, Record<string, unknown>][] = [];
  const services = new Map<unknown, unknown>([
    [
      TelemetryProvider,
      {
        track: (name: string, properties: Record<string, unknown>) =>
          tracked.push([name, properties]),
      },
    ],
  ]);
  // `undefined` leaves the mode service out, while `null` registers one that knows no mode yet.
  // These are two separate ways to reach the service's fallback to `page`.
  if (mode !== undefined) services.set(DocModeProvider, { getEditorMode: () => mode });
  const service = new CitationService({ getOptional: (id: unknown) => services.get(id) } as never);
  return { service, tracked };
}

describe('citation cards', () => {
  // The first row meets all the conditions; each later row breaks just one: an empty, absent or
  // non-text identifier, or another style.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['a citation card with its footnote', { style: 'citation', footnoteIdentifier: '1' }, true],
    ['a "citation" card without identifier', { style: 'citation', footnoteIdentifier: '' }, false],
    ['a "citation" card with no identifier prop', { style: 'citation' }, false],
    ['a footnote card of another style', { style: 'horizontal', footnoteIdentifier: '1' }, false],
    ['an identifier that is no text', { style: 'citation', footnoteIdentifier: 1 }, false],
  ])('%s', (_name, props, citation) => {
    expect(citations('page').service.isCitationModel(model(props))).toBe(citation);
  });

  it.each<[string, 'page' | 'edgeless' | null | undefined, string, string]>([
    ['Hover', 'page', 'AICitationHoverSource', 'doc editor'],
    ['Expand', 'edgeless', 'AICitationExpandSource', 'whiteboard editor'],
    ['Delete', undefined, 'AICitationDelete', 'doc editor'],
    ['Edit', null, 'AICitationEdit', 'doc editor'],
  ])('reports "%s" in a %s editor', (kind, mode, name, page) => {
    const { service, tracked } = citations(mode);
    service.trackEvent(kind);
    // Comparing the whole list also proves that one call sends exactly one event.
    expect(tracked).toEqual([[name, { page, module: 'AI Result', control: 'Source' }]]);
  });

  it('lets the extra fields override the common ones, and sends nothing without telemetry', () => {
    const { service, tracked } = citations('page');
    // The extra fields are spread last, so `control` changes from `Source` to `Card` and `type` is
    // added, while `page` and `module` stay.
    service.trackEvent('Delete', { control: 'Card', type: 'linked-doc' });
    expect(tracked).toEqual([
      [
        'AICitationDelete',
        { page: 'doc editor', module: 'AI Result', control: 'Card', type: 'linked-doc' },
      ],
    ]);
    // Here every lookup finds nothing, so `trackEvent` returns before it looks up the event name
    // or the mode.
    const silent = new CitationService({ getOptional: () => undefined } as never);
    expect(() => silent.trackEvent('Hover')).not.toThrow();
  });
});
