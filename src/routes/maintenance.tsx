/*
 * Shows the maintenance page, picked out of `gateScreens`; it takes no route arguments.
 */
import { lazyScreen } from '@/app/module/lazy_screen';
import { gateScreens } from '@/app/module/screen_chunks';

const MaintenancePage = lazyScreen(gateScreens, (m) => m.MaintenancePage);

export default function Route() {
  return <MaintenancePage />;
}
