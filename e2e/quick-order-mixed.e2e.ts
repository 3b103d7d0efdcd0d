// Quick order and the cart as CSV, the stand-in's answers in every form the services use.
import { quickOrderTests } from './quick-order.ts';

quickOrderTests('mixed');
