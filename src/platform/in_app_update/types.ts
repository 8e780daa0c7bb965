import { createDefaultInAppUpdate } from '@/platform/in_app_update';

export interface InAppUpdate {
  /** Asks the store for an immediate update; callers ignore whether it ran, was refused or failed. */
  requestImmediateUpdate(): Promise<void>;
}

let current: InAppUpdate | null = null;

export function getInAppUpdate(): InAppUpdate {
  if (!current) current = createDefaultInAppUpdate();
  return current;
}

export function setInAppUpdate(next: InAppUpdate): void {
  current = next;
}
