import { lazyScreen } from '@/app/module/lazy_screen';

const UpdatePage = lazyScreen(() => import('@/app/module/gate_screens'), (m) => m.UpdatePage);

export default function Route() {
  return <UpdatePage />;
}
