import { lazyScreen } from '@/app/module/lazy_screen';

const LoginPage = lazyScreen(() => import('@/app/module/later_screens'), (m) => m.LoginPage);

export default function Route() {
  return <LoginPage />;
}
