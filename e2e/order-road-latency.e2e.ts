// The order road on a slow back-room network: every call answered 3 s late.
import { roadTest } from './order-road.ts';

roadTest('3 s of latency on every call', [{ path: '/**', delayMs: 3000, count: 1_000_000 }]);
