import { LoginPage } from '@/pages/login/view/login_page';

export default function Route() {
  return <LoginPage />;
}
