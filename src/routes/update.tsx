/*
 * Shows the update page, picked out of `gateScreens` through `lazyScreen`.
 */
import { lazyScreen } from '@/app/module/lazy_screen';
import { gateScreens } from '@/app/module/screen_chunks';

const UpdatePage = lazyScreen(gateScreens, (m) => m.UpdatePage);

export default function Route() {
  return <UpdatePage />;
}
