import { lazyScreen } from '@/app/module/lazy_screen';

const MaintenancePage = lazyScreen(() => import('@/app/module/gate_screens'), (m) => m.MaintenancePage);

export default function Route() {
  return <MaintenancePage />;
}
