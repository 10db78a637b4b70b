export { PageUtils } from './PageUtils';
export { KNVersionCheckUtils } from './KNVersionCheckUtils';
