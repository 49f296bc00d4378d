/* The recent-albums strip of the Generate screen. */
export { RecentAlbumsController } from './RecentAlbumsController';
export { RecentAlbumsStrip } from './RecentAlbumsStrip';
export { RecentRequestsApi, RestRecentRequestsApi } from './RecentRequestsApi';
