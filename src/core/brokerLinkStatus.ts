// Whether the screens' broker link has been down long enough to tell the driver.
import { makeAutoObservable } from 'mobx';

class BrokerLinkStatus {
  /** The link is down for longer than the notice delay while a driver is signed in. */
  reconnecting = false;

  constructor() {
    makeAutoObservable(this);
  }

  setReconnecting(value: boolean): void {
    this.reconnecting = value;
  }
}

export const brokerLinkStatus = new BrokerLinkStatus();
