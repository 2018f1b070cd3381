import { createElement } from 'react';

import * as Icons from '@tindrell/icons/react';
import { lookupIconComponent, type IconComponent } from '@tindrell/icons/react';
import { useFrameworkService, useLiveDataSnapshot } from '@tindrell/infra/react';
import { useMemo } from 'react';
import { type DocDisplayIcon, DocDisplayMetaService } from './';

const KIND_ICONS: Record<string, IconComponent> = {
  journal: Icons.TodayIcon,
  template: Icons.TemplateColoredIcon,
  edgeless: Icons.EdgelessIcon,
  page: Icons.PageIcon,
};

/** Draws a document's display icon: an emoji, an icon of the set, or its kind's icon. */
export function DisplayIcon({ icon, size = 16 }: { icon: DocDisplayIcon; size?: number }) {
  if (icon.type === 'emoji') {
    return createElement(
      'span',
      {
        className: 'doc-icon emoji',
        'data-icon-type': 'emoji',
        role: 'img',
        style: { fontSize: size * 0.9, width: size, height: size, lineHeight: `${size}px` },
      },
      icon.unicode
    );
  }
  const Icon =
    icon.type === 'kind'
      ? (KIND_ICONS[icon.name] ?? Icons.PageIcon)
      : (lookupIconComponent(icon.name) ?? Icons.PageIcon);
  return createElement(
    'span',
    {
      className: 'doc-icon',
      'data-icon-type': icon.type,
      style: icon.type === 'icon' && icon.color ? { color: icon.color } : undefined,
    },
    createElement(Icon, { width: size, height: size })
  );
}

/** The live display icon of a document of the workspace of the nearest scope. */
export function DocIcon({ docId, size }: { docId: string; size?: number }) {
  const meta = useFrameworkService(DocDisplayMetaService);
  const icon = useLiveDataSnapshot(useMemo(() => meta.icon$(docId), [meta, docId]));
  return createElement(DisplayIcon, { icon, size });
}

/** The live display title of a document. */
export function useDocDisplayTitle(docId: string): string {
  const meta = useFrameworkService(DocDisplayMetaService);
  return useLiveDataSnapshot(useMemo(() => meta.title$(docId), [meta, docId]));
}
