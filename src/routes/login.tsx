/*
 * Shows the login page, picked out of `laterScreens` through `lazyScreen`.
 */
import { lazyScreen } from '@/app/module/lazy_screen';
import { laterScreens } from '@/app/module/screen_chunks';

const LoginPage = lazyScreen(laterScreens, (m) => m.LoginPage);

export default function Route() {
  return <LoginPage />;
}
