/*
 * Checks the steps of a UPS charge one by one, from product weight through billed pounds and zone
 * to the rate.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { billedPounds, eachWeightLb, upsRate, upsZone } from '../src/data/ups-rate.ts';

describe('UPS rate', () => {
  it('weighs an each from its size and unit', () => {
    // 16 OZ is one pound and gives 1.1, a tenth more than the stated size. An empty or negative
    // size and an unknown unit fall back to 0.5.
    const cases: [size: string, uom: string, pounds: number][] = [
      ['16', 'OZ', 1.1],
      ['2', 'LB', 2.2],
      ['1', 'GAL', 9.46],
      ['12', 'ct', 0.66],
      ['', 'OZ', 0.5],
      ['12', 'BOX', 0.5],
      ['-3', 'LB', 0.5],
    ];
    for (const [size, uom, pounds] of cases) {
      assert.equal(Math.round(eachWeightLb(size, uom) * 100) / 100, pounds, `${size} ${uom}`);
    }
  });

  it('bills whole pounds, at least one', () => {
    // Fractions round up, so 1.01 bills as 2.
    assert.deepEqual([0, 0.2, 1, 1.01, 9.99].map(billedPounds), [1, 1, 1, 2, 10]);
  });

  it('zones states from the Northeast outwards, unknown ones as the farthest', () => {
    assert.deepEqual(['VT', 'pa', 'NC', 'TX', 'CA', 'XX'].map(upsZone), [2, 3, 5, 7, 8, 8]);
  });

  it('charges more for weight and for distance', () => {
    assert.equal(upsRate(1, 'VT'), 12.5);
    assert.ok(upsRate(40, 'VT') > upsRate(10, 'VT'));
    assert.ok(upsRate(10, 'CA') > upsRate(10, 'NC'));
    assert.ok(upsRate(10, 'NC') > upsRate(10, 'VT'));
    // Both weights bill as one pound, so the rates must be equal.
    assert.equal(upsRate(0.4, 'NY'), upsRate(1, 'NY'));
  });
});
