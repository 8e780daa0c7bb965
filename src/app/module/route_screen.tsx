import { useLocalSearchParams } from 'expo-router';
import React, { useEffect, useMemo, useState } from 'react';
import { View } from 'react-native';
import { useTranslation } from 'react-i18next';

import type { RouteArgsOf, RouteName } from '@/app/module/app_module';
import { useBloc, useCubitState } from '@/bloc/react';
import { AdsCubit } from '@/blocs/ads/ads_cubit';
import { AdsUnreachable } from '@/blocs/ads/ads_state';
import { configuredSiteAddress } from '@/blocs/ads/configured_site_address';
import { BadRouteView } from '@/components/error/bad_route_view';
import { ErrorViewComponents } from '@/components/error/error_view_components';
import { argsFromParams } from '@/navigation/navigation';
import { addressRules, routeArgsRefusal } from '@/navigation/route_guard';
import { useServices } from '@/app/services_context';
import { showSnackbar, useSnackbar } from '@/ui/snackbar';
import { log } from '@/util/log';

/**
 * Routes whose argument type is null map to never and drop out of the union, so useRouteArgs
 * accepts only the names of routes that carry arguments.
 */
type WithArgs = { [R in RouteName]: RouteArgsOf[R] extends null ? never : R }[RouteName];

type Checked<A> = { args: A | null; error: string | null };

/**
 * A route file's screen, handed the argument record rebuilt from the route's parameters once its
 * addresses passed the host rules. While they are checked both fields are null.
 */
export function useRouteArgs<R extends WithArgs>(name: R): Checked<RouteArgsOf[R]> {
  const { args: raw } = useLocalSearchParams<{ args?: string | string[] }>();
  const key = Array.isArray(raw) ? raw[0] : raw;
  const { t } = useTranslation();
  const messenger = useSnackbar();
  const services = useServices();
  const parsed = useMemo<Checked<RouteArgsOf[R]>>(() => {
    try {
      return { args: argsFromParams(name, { args: key }), error: null };
    } catch (error) {
      return { args: null, error: error instanceof Error ? error.message : String(error) };
    }
  }, [name, key]);
  const [checked, setChecked] = useState<{ of: Checked<RouteArgsOf[R]>; result: Checked<RouteArgsOf[R]> } | null>(null);

  const ads = useBloc(AdsCubit);
  useEffect(() => {
    if (!parsed.args) return;
    let live = true;
    const rules = addressRules(services.siteAddress, services.settings.noticeBoardUrl);
    // A screen opened by its address in a fresh profile comes before any configuration: its site
    // paths can be checked, and its content read, only once the site address is known.
    const ready = name === '/maintenance-detail' ? Promise.resolve() : configuredSiteAddress(ads, rules.siteBaseUrl);
    void ready
      .then(() => routeArgsRefusal(parsed.args!, rules))
      .catch((error: unknown) => (error instanceof Error ? error.message : String(error)))
      .then((refusal) => {
        if (!live) return;
        if (refusal !== null) {
          log.error(`Refused route ${name}: ${refusal}`);
          showSnackbar(messenger, t('error.redirecting'), false);
        }
        setChecked({ of: parsed, result: refusal === null ? parsed : { args: null, error: t('error.redirecting') } });
      });
    return () => {
      live = false;
    };
  }, [parsed, name, messenger, t, services, ads]);

  if (!parsed.args) return parsed;
  return checked?.of === parsed ? checked.result : { args: null, error: null };
}

/** The screen of a route that cannot open; with no message yet, an empty screen while it is checked. */
export function BadRouteArgs({ message }: { message: string | null }) {
  useEffect(() => {
    if (message !== null) log.debug(`Bad route arguments: ${message}`);
  }, [message]);
  const ads = useBloc(AdsCubit);
  const unreachable = useCubitState(ads) instanceof AdsUnreachable;
  if (message === null && unreachable) {
    // Still waiting for the configuration, whose attempts go on behind this view.
    return (
      <View testID="config-unreachable" style={{ flex: 1, backgroundColor: '#000' }}>
        <ErrorViewComponents onRetry={() => ads.retryConfig()} />
      </View>
    );
  }
  if (message === null) return <View testID="route-args-checking" style={{ flex: 1, backgroundColor: '#000' }} />;
  return (
    <View testID="route-args-refused" style={{ flex: 1 }}>
      <BadRouteView />
    </View>
  );
}
