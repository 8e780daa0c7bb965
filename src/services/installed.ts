import type { Services } from '@/services/types';

let current: Services | null = null;

/** Makes `next` the process's one set of services; the previous set is returned, not closed. */
export function installServices(next: Services): Services | null {
  const previous = current;
  current = next;
  return previous;
}

export function installed(): Services {
  if (!current) {
    throw new Error('No services are installed: the app, a tool (installNodePlatform) or a test installs them first');
  }
  return current;
}

