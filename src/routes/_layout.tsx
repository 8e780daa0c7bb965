/*
 * Mounts the application's root component as the router's outermost layout.
 */
import { App } from '@/app/view/app';

export default function RootLayout() {
  return <App />;
}
