import config from '../../app.config';

// Node and tests: the same defaults and environment variables the app build reads.
export function buildExtra(): Record<string, unknown> {
  return (config.extra ?? {}) as Record<string, unknown>;
}
