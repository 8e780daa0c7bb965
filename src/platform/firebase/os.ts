// Node runs the same JS SDK as the browser build, against the same local services.
export function firebasePlatformOs(): string {
  return 'web';
}
