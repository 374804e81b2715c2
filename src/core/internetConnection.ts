import { type ConnectionKind, type ConnectivityPort } from '../platform/connectivity/port';
import { getConnectivity } from '../platform/connectivity/adapter';

export type ConnectivityAnswer = 'Mobile' | 'Wi-Fi' | 'None';

/** Only a cellular or Wi-Fi link counts; Ethernet, VPN, Bluetooth and anything else answer "None". */
export function connectivityAnswer(kind: ConnectionKind): ConnectivityAnswer {
  switch (kind) {
    case 'cellular':
      return 'Mobile';
    case 'wifi':
      return 'Wi-Fi';
    default:
      return 'None';
  }
}

let single: InternetConnection | undefined;

/** The kind of network link, asked of the platform on every check; it does not test the back-end. */
export class InternetConnection {
  private readonly connectivity: () => ConnectivityPort;

  private constructor(connectivity: () => ConnectivityPort) {
    this.connectivity = connectivity;
  }

  static instance(): InternetConnection {
    return (single ??= new InternetConnection(getConnectivity));
  }

  async checkConnectivity(): Promise<ConnectivityAnswer> {
    return connectivityAnswer(await this.connectivity().check());
  }
}
