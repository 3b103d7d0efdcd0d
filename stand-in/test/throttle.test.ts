/*
 * Checks that PasswordThrottle makes names and addresses wait after repeated failures. Each test
 * builds its own throttle on a clock that stands still, so an expected wait stays at exactly 60
 * seconds.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { PasswordThrottle, maxFailuresPerAddress } from '../src/identity/throttle.ts';

const at = new Date('2027-01-04T09:00:00Z');
const throttle = (capacity?: number) => new PasswordThrottle(() => at, capacity);
/**
 * Spreads a number over the last three parts of the address: 300 becomes 127.0.1.44.
 */
const address = (n: number) => `127.${(n >> 16) & 255}.${(n >> 8) & 255}.${n & 255}`;

describe('password throttle', () => {
  it('keeps a real name refused through a flood of invented names, each from its own address', () => {
    const passwords = throttle(100);
    for (let i = 0; i < 5; i++) passwords.recordFailure('buyer', '127.0.0.1', true);
    assert.ok(passwords.waitSeconds('buyer', '127.0.0.2') > 0);
    // Starting at 10 keeps clear of the two addresses used for the real name, while 5,000 names
    // far exceed the capacity of 100.
    for (let n = 0; n < 5_000; n++) passwords.recordFailure(`junk-${n}`, address(n + 10), false);
    // The capital letter shows that names are matched regardless of case.
    assert.equal(passwords.waitSeconds('Buyer', '127.0.0.2'), 60, 'the flood pushed nothing out');
  });

  it('refuses an address that fails too often, whatever name it tries next, and no other address', () => {
    const passwords = throttle();
    for (let n = 0; n < maxFailuresPerAddress; n++) passwords.recordFailure(`name-${n}`, '127.0.0.9', false);
    assert.equal(passwords.waitSeconds('rep', '127.0.0.9'), 60);
    assert.equal(passwords.waitSeconds('rep', '127.0.0.10'), 0);
    passwords.recordSuccess('rep');
    assert.equal(passwords.waitSeconds('rep', '127.0.0.9'), 60, 'a success elsewhere frees no address');
  });

  it('counts invented names as it counts real ones, so a refusal tells no name apart', () => {
    const passwords = throttle();
    // Changing the address each time leaves the name as what the failures share.
    for (let i = 0; i < 5; i++) {
      passwords.recordFailure('buyer', address(i), true);
      passwords.recordFailure('nobody-here', address(i), false);
    }
    assert.deepEqual(
      [passwords.waitSeconds('buyer', '127.0.0.1'), passwords.waitSeconds('nobody-here', '127.0.0.1')],
      [60, 60],
    );
  });
});
