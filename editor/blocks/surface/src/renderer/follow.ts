import type { Observable } from 'rxjs';

import type { DisposableGroup } from '@tindrell/global';
import type { SurfaceBlockModel } from '@tindrell/std';

/** Calls `onChange` on every element and local element change of the surface. */
export function followSurface(
  surface: SurfaceBlockModel,
  onChange: () => void,
  disposables: DisposableGroup
): void {
  const slots: Observable<unknown>[] = [
    surface.elementAdded,
    surface.elementUpdated,
    surface.elementRemoved,
    surface.localElementAdded,
    surface.localElementUpdated,
    surface.localElementDeleted,
  ];
  for (const slot of slots) disposables.add(slot.subscribe(onChange));
}
