// The figures beside Submit on the road of three stores' orders, answers in mixed forms, slow order services.
import { moneyRoads } from './money-road.ts';

moneyRoads('mixed');
