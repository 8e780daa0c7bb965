import { render, type RenderOptions } from '@testing-library/react-native';
import React, { type ReactElement, type ReactNode } from 'react';

import { ServicesProvider } from '@/app/services_context';
import { installed } from '@/services/installed';
import type { Services } from '@/services/types';

/** Renders as the root component would: below a provider of the installed test set (or of `services`). */
export function renderWithServices(ui: ReactElement, options: RenderOptions & { services?: Services } = {}) {
  const { services = installed(), ...rest } = options;
  const Outer = rest.wrapper;
  const wrapper = ({ children }: { children: ReactNode }) => (
    <ServicesProvider services={services}>{Outer ? <Outer>{children}</Outer> : children}</ServicesProvider>
  );
  return render(ui, { ...rest, wrapper });
}
