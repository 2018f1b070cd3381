/*
 * Runs doc filters against an opened workspace and compares the docs they match, or the message
 * they fail with, to a table of expected outcomes. The fixture fills the workspace with five docs
 * and hands back a function that looks up a filter's provider in the workspace's scope and runs it
 * once. The table goes first, over data that stays unchanged meanwhile. The journal is edited only
 * afterwards, because the table expects it to be still unedited.
 */
import { firstValueFrom } from 'rxjs';
import { describe, expect, it } from 'vitest';

import { DocsService } from '../../doc';
import { FavoriteService } from '../../favorite';
import { WorkspacePropertyService } from '../../workspace-property';
import { testPages } from '#test/modules/workspace/open-workspace.fixture';
import { DocFilterProvider, type FilterParams, providerVariant } from '.';

const { page, openIn } = testPages();

/** A small workspace: a page, a canvas, a doc with an empty text, a journal and a hidden doc. */
async function fixture() {
  const { workspace } = await openIn(page());
  const scope = workspace.scope;
  const docs = scope.get(DocsService);
  const properties = scope.get(WorkspacePropertyService);
  const done = properties.createProperty({ type: 'checkbox', name: 'Done' });
  const status = properties.createProperty({ type: 'text', name: 'Status' });
  // Gives the table a property that exists but whose type has no filter provider, which fails
  // differently from an unknown property id.
  const relation = properties.createProperty({ type: 'relation', name: 'Linked' });
  const pageDoc = docs.createDoc({ title: 'Page' });
  const canvas = docs.createDoc({ title: 'Canvas', primaryMode: 'edgeless' });
  const blank = docs.createDoc({ title: 'Blank status' });
  const journal = docs.createDoc({ title: 'May 1' });
  const hidden = docs.createDoc({ title: 'Made by an automation' });
  // The journal is left out on purpose: the empty-journal filter wants a journal value together
  // with a missing `updatedDate`. For the other docs any non-zero date counts as edited.
  for (const record of [pageDoc, canvas, blank, hidden]) record.setMeta({ updatedDate: 1 });
  canvas.setCustomProperty(done.id, 'true');
  blank.setCustomProperty(done.id, 'false');
  canvas.setCustomProperty(status.id, 'Draft');
  // Stored but empty, unlike the docs with no status at all. `is-not` compares the raw value, so
  // both '' and undefined differ from 'Draft', and `is-empty` takes both as unset; the two filters
  // therefore match the same four docs.
  blank.setCustomProperty(status.id, '');
  pageDoc.setProperties({ createdBy: 'ada' });
  canvas.setProperties({ createdBy: 'ben' });
  journal.setProperties({ journal: '2024-05-01' });
  hidden.setMeta({ automationHidden: true });
  const favourites = scope.get(FavoriteService).favoriteList;
  favourites.add('doc', pageDoc.id);
  // No doc has this id. Favourite "true" answers the favourite entries without checking that their
  // docs exist, so the id comes back; "false" starts from the existing docs and leaves it out.
  favourites.add('doc', 'a-doc-since-deleted');
  // The canvas's id under another type: the filter keeps entries of type `doc`, so the canvas must
  // still count as not a favourite.
  favourites.add('collection', canvas.id);
  const names = new Map<string, string>([
    [pageDoc.id, 'page'],
    [canvas.id, 'canvas'],
    [blank.id, 'blank'],
    [journal.id, 'journal'],
    [hidden.id, 'hidden'],
  ]);
  /** The matching docs by fixture name, or the failure of the call or of the stream. */
  const match = async (filter: FilterParams): Promise<string[] | string> => {
    // Failures come in two ways: `filter$` throws at once for favourite `is-not`, while a bad
    // favourite value or a lone `between` date fails the stream and rejects the awaited promise.
    // Both end in the catch below.
    try {
      const provider = scope.get(DocFilterProvider(providerVariant(filter)!));
      const ids = await firstValueFrom(provider.filter$(filter));
      // An id without a fixture name stays as it is, which lets the deleted favourite show.
      // Because of the sort, expected lists must be alphabetical.
      return [...ids].map(id => names.get(id) ?? id).sort();
    } catch (error) {
      return (error as Error).message;
    }
  };
  return { match, journal, ids: { done: done.id, status: status.id, relation: relation.id } };
}

const system = (key: string, method: string, value?: string): FilterParams => ({
  type: 'system',
  key,
  method,
  value,
});
const property = (key: string, method: string, value?: string): FilterParams => ({
  type: 'property',
  key,
  method,
  value,
});

describe('filter providers over a workspace', () => {
  it('match by their rules and fail with their messages', async () => {
    const { match, journal, ids } = await fixture();
    const all = ['blank', 'canvas', 'hidden', 'journal', 'page'];
    const cases: [string, FilterParams, string[] | string][] = [
      [
        'a checkbox never set is unchecked',
        property(ids.done, 'is', 'false'),
        ['blank', 'hidden', 'journal', 'page'],
      ],
      ['a checked checkbox', property(ids.done, 'is', 'true'), ['canvas']],
      [
        'text "is-not" keeps docs without a value',
        property(ids.status, 'is-not', 'Draft'),
        ['blank', 'hidden', 'journal', 'page'],
      ],
      [
        'text "is-empty" holds the empty text',
        property(ids.status, 'is-empty'),
        ['blank', 'hidden', 'journal', 'page'],
      ],
      ['text "is-not-empty"', property(ids.status, 'is-not-empty'), ['canvas']],
      [
        'an unset primary mode is a page',
        system('docPrimaryMode', 'is', 'page'),
        ['blank', 'hidden', 'journal', 'page'],
      ],
      ['"is-not" page is only the canvas', system('docPrimaryMode', 'is-not', 'page'), ['canvas']],
      [
        'favourites, a deleted doc included',
        system('favorite', 'is', 'true'),
        ['a-doc-since-deleted', 'page'],
      ],
      [
        'not favourites are listed docs only',
        system('favorite', 'is', 'false'),
        ['blank', 'canvas', 'hidden', 'journal'],
      ],
      ['nothing is shared in a local workspace', system('shared', 'is', 'true'), []],
      ['everything is unshared in a local workspace', system('shared', 'is', 'false'), all],
      ['an empty created-by list', system('createdBy', 'include', ''), []],
      ['created by, empty entries dropped', system('createdBy', 'include', 'ada,,cy'), ['page']],
      ['a journal never edited is empty', system('emptyJournal', 'is', 'true'), ['journal']],
      ['journals', system('journal', 'is', 'true'), ['journal']],
      [
        'automation-hidden with another method',
        system('automationHidden', 'include', 'true'),
        ['hidden'],
      ],
      [
        'automation-hidden "is-not"',
        system('automationHidden', 'is-not', 'true'),
        ['blank', 'canvas', 'journal', 'page'],
      ],
      ['a bad favourite value', system('favorite', 'is', 'maybe'), 'Unsupported value: maybe'],
      ['favourite "is-not"', system('favorite', 'is-not', 'true'), 'Unsupported method: is-not'],
      [
        '"between" one date',
        system('createdAt', 'between', '2024-05-01'),
        'Unsupported method: between',
      ],
      ['a deleted property', property('no-such-property', 'is', 'x'), 'Unknown property'],
      [
        'a type without a provider',
        property(ids.relation, 'is', 'x'),
        'Unsupported property type: relation',
      ],
    ];
    const results = await Promise.all(cases.map(([, filter]) => match(filter)));
    // Keyed by name so that a mismatch points to its case. Names must be unique, since a repeated
    // one would overwrite the earlier case on both sides and leave it unchecked.
    expect(Object.fromEntries(cases.map(([name], i) => [name, results[i]]))).toEqual(
      Object.fromEntries(cases.map(([name, , expected]) => [name, expected]))
    );

    // The journal's first edit.
    journal.setMeta({ updatedDate: Date.now() });
    // It is still a journal, but its new update date moves it from the "true" answer to the
    // "false" one, where the other four docs already were.
    expect(await match(system('emptyJournal', 'is', 'true'))).toEqual([]);
    expect(await match(system('emptyJournal', 'is', 'false'))).toEqual(all);
  });
});
