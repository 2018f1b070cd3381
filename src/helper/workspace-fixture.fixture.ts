import * as Y from 'yjs';

import { universalId } from '@tindrell/nbstore/utils';
import { nbstoreHandlers } from './nbstore';

/** The root document of a workspace: its "meta" map with a name, page entries and an avatar key. */
export function workspaceRootUpdate(name: string, pageIds: string[], avatar?: string) {
  const doc = new Y.Doc();
  const meta = doc.getMap('meta');
  doc.transact(() => {
    meta.set('name', name);
    if (avatar) meta.set('avatar', avatar);
    const pages = new Y.Array<Y.Map<unknown>>();
    meta.set('pages', pages);
    pages.push(
      pageIds.map(id => {
        const page = new Y.Map<unknown>();
        page.set('id', id);
        return page;
      })
    );
  });
  return Y.encodeStateAsUpdate(doc);
}

/** A live local workspace with a root document, one page per id and an avatar blob. */
export async function makeWorkspace(id: string, name: string, pageIds: string[]) {
  const uid = universalId({ peer: 'local', type: 'workspace', id });
  await nbstoreHandlers.connect(uid);
  await nbstoreHandlers.pushUpdate(uid, id, workspaceRootUpdate(name, pageIds, 'avatar-key'));
  await nbstoreHandlers.setBlob(uid, {
    key: 'avatar-key',
    data: new Uint8Array([7, 7]),
    mime: 'image/png',
  });
  for (const page of pageIds) {
    const doc = new Y.Doc();
    doc.getText('t').insert(0, `text of ${page}`);
    await nbstoreHandlers.pushUpdate(uid, page, Y.encodeStateAsUpdate(doc));
  }
  return uid;
}
