import { useEffect } from 'react';

import { useNavigation } from '@/app/use_navigation';
import type { Navigation } from '@/navigation/navigation';
import { noticeDestination } from '@/navigation/notice_destination';
import { selectNotificationSubject } from '@/notification';
import { log } from '@/util/log';

// A tap that launched the app may arrive before the router can take it.
function open(navigation: Navigation, payload: string | null, triesLeft = 20): void {
  const to = noticeDestination(payload);
  if (!to) return;
  try {
    if (to.route === '/detail') navigation.navigate(to.route, to.args);
    else navigation.navigate(to.route, to.args);
  } catch (error) {
    if (triesLeft > 0) setTimeout(() => open(navigation, payload, triesLeft - 1), 250);
    else log.error('A tapped notice could not be opened', error);
  }
}

/** Opens what a tapped notice tells of, on whatever screen is shown; the root mounts it once. */
export function NoticeTapHost() {
  const navigation = useNavigation();
  useEffect(() => selectNotificationSubject().listen((payload) => open(navigation, payload)), [navigation]);
  return null;
}
