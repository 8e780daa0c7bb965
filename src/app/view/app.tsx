/*
 * Builds the root of the React tree: services outermost, then the bloc registry, the theme, and
 * inside it the route stack with the banner and the hosts. App takes the installed services once
 * per mount and looks up the registry kept for them, so both stay the same across renders.
 * StoredTheme draws nothing; it must sit below ServicesProvider and ThemeProvider because it reads
 * a preference from one and changes the theme through the other.
 */
import { Stack } from 'expo-router';
import React, { useEffect, useMemo } from 'react';

import { BlocRegistry, BlocScope } from '@/bloc/react';
import { AdBanner } from '@/components/ad_banner';
import { DatabaseElsewhere } from '@/components/database_elsewhere';
import { DialogHost } from '@/components/dialog';
import { BatteryPromptHost } from '@/components/battery_prompt_host';
import { NoticeTapHost } from '@/components/notice_tap_host';
import { DismissKeyboard } from '@/components/dismiss_keyboard';
import { installDebugHooks } from '@/platform/debug_hooks';
import { installed } from '@/services/installed';
import type { Services } from '@/services/types';
import { ServicesProvider, useServices } from '@/app/services_context';
import { SnackbarHost } from '@/ui/snackbar';
import { initBlocProvider } from '@/app/init_bloc_provider/init_bloc_provider';
import { AppModule } from '@/app/module/app_module';
import { ThemeProvider, useThemeSwitcher } from '@/ui/theme/app_theme';

/**
 * The router names routes without a leading slash while the module's table is asked with one:
 * "index" becomes "/", "detail" would become "/detail". A name the table lacks falls to "default".
 */
function transitionOf(routeName: string): 'fade' | 'default' {
  const name = routeName === 'index' ? '/' : `/${routeName}`;
  return AppModule.route(name)?.transition === 'fade' ? 'fade' : 'default';
}

// Nothing writes "selectedThemeId"; a stored id is still honoured.
function StoredTheme() {
  const { changeTheme } = useThemeSwitcher();
  const { preferences } = useServices();
  useEffect(() => {
    // Starting from a resolved promise turns even a synchronous throw of getInt into a rejection,
    // which the catch swallows; the theme then stays at the initial id 1.
    void Promise.resolve()
      .then(() => preferences.getInt('selectedThemeId'))
      .then((id) => {
        if (id != null) changeTheme(id);
      })
      .catch(() => undefined);
  }, [changeTheme, preferences]);
  return null;
}

// The router builds its root (and so this component) again when the browser's own back does not
// match its history record; the application-wide holders live as long as the services, as on a phone.
const registries = new WeakMap<Services, BlocRegistry>();
function registryOf(services: Services): BlocRegistry {
  let registry = registries.get(services);
  if (!registry) {
    registry = new BlocRegistry(initBlocProvider(services));
    registries.set(services, registry);
  }
  return registry;
}

export function App() {
  // The root component is where the installed set enters the React tree; below it, useServices().
  const services = useMemo(() => installed(), []);
  const registry = useMemo(() => registryOf(services), [services]);

  useEffect(() => {
    installDebugHooks(registry);
    const timer = setTimeout(() => void services.systemUi.applyDarkSystemBars(), 1000);
    // Cancels the pending call when App unmounts within the second, or when the services change.
    return () => clearTimeout(timer);
  }, [registry, services]);

  // With no dependency list this runs after every render of App, so the lock is requested again
  // each time.
  useEffect(() => {
    void services.systemUi.lockPortrait();
  });

  return (
    <ServicesProvider services={services}>
      <BlocScope registry={registry}>
        <DismissKeyboard>
          <ThemeProvider initialThemeId={1}>
            <StoredTheme />
            <Stack
            screenOptions={({ route }) => ({
              headerShown: false,
              contentStyle: { backgroundColor: '#000' },
              animation: transitionOf(route.name) === 'fade' ? 'fade' : 'default',
            })}
            />
            <AdBanner />
            <DatabaseElsewhere />
            <SnackbarHost />
            <DialogHost />
            <BatteryPromptHost />
            <NoticeTapHost />
          </ThemeProvider>
        </DismissKeyboard>
      </BlocScope>
    </ServicesProvider>
  );
}
