// The tab shell and home load as one file: most starts show both, and on a plain HTTP/1.1 host each
// file more is a request more in the browser's six.
export { TabsPage } from './tabs-page';
export { HomePage } from '../catalogue/home/home-page';
