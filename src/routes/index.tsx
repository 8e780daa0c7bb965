/*
 * Renders the main page; a `fresh` parameter with any value, even empty, counts as true.
 */
import { useLocalSearchParams } from 'expo-router';

import { MainPage } from '@/pages/main/view/main_page';

export default function MainRoute() {
  const { fresh } = useLocalSearchParams<{ fresh?: string }>();
  return <MainPage fresh={fresh != null} />;
}
