// Quick order and the cart as CSV, the stand-in's answers in full.
import { quickOrderTests } from './quick-order.ts';

quickOrderTests('full');
