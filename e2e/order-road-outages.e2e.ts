// The order road on flaky services: 5 % of calls answered 503, and the first change and the first submit.
import { roadTest } from './order-road.ts';

roadTest('5 % of calls answered 503, and the first change and submit', [
  { method: 'PATCH', path: '/gateway/**', status: 503, every: 2, count: 1 },
  { method: 'POST', path: '/gateway/**/submit/*', status: 503, count: 1 },
  { path: '/**', status: 503, every: 20, count: 1_000_000 },
]);
