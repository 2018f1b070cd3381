import type { MessageChannelMain, MessageChannelMainConstructor } from '../api';
import type { PortBroker } from './port-broker';

/** `MessageChannelMain` over a broker: each channel is a fresh pair it routes. */
export function messageChannelClass(broker: PortBroker): MessageChannelMainConstructor {
  return class implements MessageChannelMain {
    readonly port1;
    readonly port2;
    constructor() {
      [this.port1, this.port2] = broker.createPair();
    }
  };
}
