// The pull-to-refresh of scrolling screens: the system's own control on phones.
export { RefreshControl as AppRefreshControl } from 'react-native';
