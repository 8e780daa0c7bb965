/**
 * Browser pages report 'web', whatever system the browser runs on.
 */
export function firebasePlatformOs(): string {
  return 'web';
}
