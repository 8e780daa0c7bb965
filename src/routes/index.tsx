/*
 * Serves the index route with the main page, imported directly rather than lazily.
 */
import { MainPage } from '@/pages/main/view/main_page';

export default function MainRoute() {
  return <MainPage />;
}
