export type NetworkStatus = {
  /** Whether the device has a connection at all (not whether the site answers). */
  online: boolean;
  /** Whether that connection is Wi-Fi (or wired): what "Download over Wi-Fi only" allows. */
  wifi: boolean;
};

export interface NetworkState {
  current(): Promise<NetworkStatus>;
  /** Called on every change; answers the function that stops listening. */
  listen(listener: (status: NetworkStatus) => void): () => void;
}
