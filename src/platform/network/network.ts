export interface Registration {
  unsubscribe(): void;
}

/** The phone's network connected / disconnected events. */
export interface NetworkPort {
  onDisconnect(handler: () => void): Registration;
  onConnect(handler: () => void): Registration;
}
