/** What the player is handed for an address: the address itself where the player reads local files. */
export async function playableAddress(uri: string): Promise<string> {
  return uri;
}
