import { Component } from './component';

/** A component built once per provider of the scope it is registered in. */
export class Service<Props = any> extends Component<Props> {
  readonly __isService = true;
  readonly __injectable = true;
}
