import type { ReferenceInfo, ReferenceParams } from '@tindrell/model';

/** Whether a reference points inside a document (blocks, elements, a database or a row of it). */
export function referenceToNode({ params }: Pick<ReferenceInfo, 'params'>): boolean {
  if (!params?.mode) return false;
  return (
    !!params.blockIds?.length ||
    !!params.elementIds?.length ||
    !!params.databaseId ||
    !!params.databaseRowId
  );
}

// Params hold only texts and lists of texts, so a structured clone is a full deep copy.
function copyParams(params: ReferenceParams): ReferenceParams {
  return structuredClone(params);
}

/** A copy that keeps the alias the user gave the reference; an empty alias text is dropped. */
export function cloneReferenceInfo({
  pageId,
  params,
  title,
  description,
}: ReferenceInfo): ReferenceInfo {
  const info: ReferenceInfo = { pageId };
  if (params) info.params = copyParams(params);
  if (title) info.title = title;
  if (description) info.description = description;
  return info;
}

/** A copy without the alias, for targets that show the document itself. */
export function cloneReferenceInfoWithoutAliases({ pageId, params }: ReferenceInfo): ReferenceInfo {
  const info: ReferenceInfo = { pageId };
  if (params) info.params = copyParams(params);
  return info;
}
