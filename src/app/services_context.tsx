import React, { createContext, useContext, type ReactNode } from 'react';

import type { Services } from '@/services/types';

export const ServicesContext = createContext<Services | null>(null);

/** Makes `services` what every screen below it reads through `useServices()`; the root component sets it. */
export function ServicesProvider({ services, children }: { services: Services; children: ReactNode }) {
  return <ServicesContext.Provider value={services}>{children}</ServicesContext.Provider>;
}

/** The process's services, as the root component provides them. */
export function useServices(): Services {
  const services = useContext(ServicesContext);
  if (!services) {
    throw new Error('useServices() was called outside a <ServicesProvider>: the root component provides the services, and a test wraps what it renders in one');
  }
  return services;
}
