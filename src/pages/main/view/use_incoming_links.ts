import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';

import { useBloc } from '@/bloc/react';
import { AdsCubit } from '@/blocs/ads/ads_cubit';
import { useServices } from '@/app/services_context';
import { navigateOn } from '@/navigation/navigation';
import { IncomingLinksCubit, siteBaseUrlOnceKnown } from '@/pages/main/cubit/incoming_links_cubit';
import { IncomingLinkRefused } from '@/pages/main/cubit/incoming_links_state';
import { showSnackbar, useSnackbar } from '@/ui/snackbar';

/** The main screen's share links: the launching one once per screen, then every one opened while it is shown. */
export function useIncomingLinks(): void {
  const { t } = useTranslation();
  const messenger = useSnackbar();
  const ads = useBloc(AdsCubit);
  const services = useServices();
  // Not closed with the effects: the router takes them down and up again around a link's own
  // history move, while that link is still being opened.
  const [links] = useState(
    () =>
      new IncomingLinksCubit({
        source: services.incomingLinks,
        siteBaseUrl: () => siteBaseUrlOnceKnown(ads, () => services.siteAddress.peek()),
        push: (route, record) => (navigateOn as (n: typeof services.navigator, r: string, a: unknown) => void)(services.navigator, route, record),
        prefix: services.settings.shareLinkPrefix,
      }),
  );
  const launchHandled = useRef(false);

  useEffect(
    () =>
      links.listen((state) => {
        if (state instanceof IncomingLinkRefused) showSnackbar(messenger, t('error.redirecting'), false);
      }),
    [links, messenger, t],
  );

  useEffect(() => {
    if (!launchHandled.current) {
      launchHandled.current = true;
      void links.initDynamicLinks();
    }
    return links.listenDynamicLinks();
  }, [links]);
}
