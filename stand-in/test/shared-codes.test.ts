// The app keeps its own copy of the product codes (it bundles nothing of the stand-in); both must agree.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import * as appCodes from '../../src/app/catalogue/item-codes.ts';
import * as standInCodes from '../src/data/codes.ts';

test('the app and the stand-in name every product code alike', () => {
  assert.deepEqual({ ...appCodes }, { ...standInCodes });
});
