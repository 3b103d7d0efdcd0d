// The tab shell, home and its early reads, the route table and the order service load as one file: most starts show
// the shell and home, and on a plain HTTP/1.1 host each file more is a request more in the browser's
// six. With the screens' imports starting from this file, the build leaves out of each screen's files
// what this one already holds.
export { TabsPage } from './tabs-page';
export { HomePage } from '../catalogue/home/home-page';
export { appRoutes } from './app.routes';
export { OrderService } from '../orders/order.service';
export { HomePrefetch } from '../catalogue/home/home-prefetch';
