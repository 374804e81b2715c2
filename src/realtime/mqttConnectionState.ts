// The broker wrappers' own record of their connection, apart from what the client reports.

export enum MqttCurrentConnectionState {
  IDLE = 0,
  CONNECTING = 1,
  CONNECTED = 2,
  DISCONNECTED = 3,
  ERROR_WHEN_CONNECTING = 4,
}

/** "MqttCurrentConnectionState.CONNECTED" and the like. */
export function connectionStateText(state: MqttCurrentConnectionState): string {
  return `MqttCurrentConnectionState.${MqttCurrentConnectionState[state]}`;
}
