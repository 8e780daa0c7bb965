// The screens opened from the main screen, in one chunk of the browser build that loads on the first
// navigation: screens kept apart would put every module two of them share into the first load.
export { ActorDetailPage } from '@/pages/actor_detail/view/actor_detail_page';
export { CalendarPage } from '@/pages/calendar/view/calendar_page';
export { DetailPage } from '@/pages/detail/view/detail_page';
export { EpisodePage } from '@/pages/episode/view/episode_page';
export { LatestReleasePage } from '@/pages/latest_release/view/latest_release_page';
export { LoginPage } from '@/pages/login/view/login_page';
export { SearchPage } from '@/pages/search/view/search_page';
