export { LoadingDashboard } from './loadingDashboard';
export { LoadingItems } from './loadingItems';
export { LoadingOrders } from './loadingOrders';
export { LoadingOutletItems } from './loadingOutletItems';
export { LoadingOutlets } from './loadingOutlets';
export { FAINT_BLACK, SHEEN_PERIOD_MS, ShimmerArea, ShimmerBox } from './shimmer';
