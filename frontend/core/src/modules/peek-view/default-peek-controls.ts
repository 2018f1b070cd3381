import { createElement, type HTMLAttributes, type ReactElement } from 'react';

import { CloseIcon } from '@tindrell/icons/react';
import { useFrameworkService } from '@tindrell/infra/react';
import { t } from '../../components/i18n';
import { PeekViewService } from './peek-view-service';

/** One button of a peek's control bar. */
export interface PeekControl {
  nameKey: string;
  name: string;
  icon: ReactElement;
  onClick: () => void;
  enabled: boolean;
}

/** The bar of controls beside a peek: the enabled ones, each keyed by its `nameKey`. */
export function PeekControls({
  controls,
  className,
  ...rest
}: { controls: PeekControl[] } & HTMLAttributes<HTMLDivElement>) {
  return createElement(
    'div',
    { ...rest, className: ['peek-view-controls', className].filter(Boolean).join(' ') },
    controls
      .filter(control => control.enabled)
      .map(control =>
        createElement(
          'button',
          {
            key: control.nameKey,
            type: 'button',
            className: 'peek-view-control',
            'data-testid': `peek-view-control-${control.nameKey}`,
            title: control.name,
            'aria-label': control.name,
            onClick: control.onClick,
          },
          control.icon
        )
      )
  );
}

/** The control bar of a peek without a document: its close button. */
export function DefaultPeekControls(props: HTMLAttributes<HTMLDivElement>) {
  const { peekView } = useFrameworkService(PeekViewService);
  const controls: PeekControl[] = [
    {
      nameKey: 'close',
      name: t('com.orvane.peek-view-controls.close'),
      icon: createElement(CloseIcon, { width: 20, height: 20 }),
      onClick: () => peekView.close(),
      enabled: true,
    },
  ];
  return createElement(PeekControls, { ...props, controls });
}
