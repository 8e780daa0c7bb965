import { router } from 'expo-router';

import type { Navigator } from '@/navigation/navigator';

type Href = Parameters<typeof router.push>[0];

const href = (pathname: string, params: Record<string, string>) => ({ pathname, params }) as unknown as Href;

export const expoNavigator: Navigator = {
  push: (path, params) => router.push(href(path, params)),
  replace: (path, params) => router.replace(href(path, params)),
  reset: (path, params) => {
    if (router.canDismiss()) router.dismissAll();
    router.replace(href(path, params));
    // The parameters only make the screen a new one; the address the user sees keeps none of them.
    const keys = Object.keys(params);
    if (keys.length > 0) setTimeout(() => router.setParams(Object.fromEntries(keys.map((k) => [k, undefined]))), 0);
  },
  back: () => router.back(),
};
