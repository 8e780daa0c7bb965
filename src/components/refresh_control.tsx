// The phone's own pull to refresh; the browser build has its own below (refresh_control.web.tsx).
export { RefreshControl } from 'react-native';
