/*
 * Lets one part of a React tree render into a div mounted by another part. Both halves share the
 * live values and the owner closed over by one makeIsland call: Target publishes its div, and
 * Provider portals its children into it. Either may mount first, since Provider renders nothing
 * while there is no div.
 */
import { nanoid } from 'nanoid';
import {
  type ComponentPropsWithoutRef,
  createElement,
  forwardRef,
  type ReactNode,
  useCallback,
  useEffect,
  useState,
} from 'react';
import { createPortal } from 'react-dom';

import { LiveData } from '@tindrell/infra';
import { useLiveDataSnapshot } from '@tindrell/infra/react';

export interface Island {
  id: string;
  Target: ReturnType<typeof forwardRef<HTMLDivElement, ComponentPropsWithoutRef<'div'>>>;
  Provider: (props: { children?: ReactNode }) => ReactNode;
  /** True while a Provider is mounted. */
  provided$: LiveData<boolean>;
}

/** One place (the Target) that another part of the tree renders into (through the Provider). */
export function makeIsland(): Island {
  const target$ = new LiveData<HTMLDivElement | null>(null);
  const provided$ = new LiveData<boolean>(false);
  // The Target instance that holds the place; a second one is a mistake in the tree.
  let owner: object | null = null;
  const refuse = () => {
    throw new Error('Island should not be mounted more than once');
  };

  const Target = forwardRef<HTMLDivElement, ComponentPropsWithoutRef<'div'>>(
    function IslandTarget(props, ref) {
      // An identity kept across renders, so a Target rendering again passes the owner check and a
      // second instance does not.
      const [token] = useState(() => ({}));
      if (owner && owner !== token) refuse();
      const setElement = useCallback(
        (element: HTMLDivElement | null) => {
          if (element) {
            // Checked again on attach: two Targets rendered in the same pass both still saw no
            // owner.
            if (owner && owner !== token) refuse();
            owner = token;
            target$.next(element);
          } else if (owner === token) {
            // Only the owner may empty the place; it can then be taken by a later Target.
            owner = null;
            target$.next(null);
          }
          if (typeof ref === 'function') ref(element);
          else if (ref) ref.current = element;
        },
        [ref, token]
      );
      return createElement('div', { ...props, ref: setElement });
    }
  );

  function Provider({ children }: { children?: ReactNode }) {
    const target = useLiveDataSnapshot(target$);
    useEffect(() => {
      provided$.next(true);
      return () => provided$.next(false);
    }, []);
    return target ? createPortal(children, target) : null;
  }

  return { id: nanoid(), Target, Provider, provided$ };
}
