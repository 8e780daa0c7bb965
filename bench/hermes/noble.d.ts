// Fetched into the bench's cache, not installed: only what the anchor calls.
declare module '@noble/ciphers/aes.js' {
  export function cbc(key: Uint8Array, iv: Uint8Array): { decrypt(data: Uint8Array): Uint8Array };
}
