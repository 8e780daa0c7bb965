/** Route argument records travel as JSON in the route's `args` parameter, so a reload on web rebuilds them. */
export interface RouteArgs {
  toParam(): Record<string, unknown>;
}

export function expectString(map: Record<string, unknown>, key: string): string {
  const value = map[key];
  if (typeof value !== 'string') throw new TypeError(`Route argument "${key}" must be a text`);
  return value;
}

export function optionalString(map: Record<string, unknown>, key: string): string | null {
  const value = map[key];
  if (value == null) return null;
  if (typeof value !== 'string') throw new TypeError(`Route argument "${key}" must be a text`);
  return value;
}

export function asMap(value: unknown): Record<string, unknown> {
  if (value == null || typeof value !== 'object' || Array.isArray(value)) {
    throw new TypeError('Route arguments must be an object');
  }
  return value as Record<string, unknown>;
}
