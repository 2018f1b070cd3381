import { Component } from './component';

/** A data-access component, built once per provider like a service. */
export class Store<Props = any> extends Component<Props> {
  readonly __isStore = true;
  readonly __injectable = true;
}
