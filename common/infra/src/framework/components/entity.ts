import { Component } from './component';

/** A component built fresh on every request, owned by whoever created it. */
export class Entity<Props = any> extends Component<Props> {
  readonly __isEntity = true;
}
