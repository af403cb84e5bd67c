/*
 * Fails any test that left stray requests, emptying the shared list first.
 */
import { afterEach, expect } from 'vitest';
import { strayRequests } from './stray-requests.ts';

afterEach(() => {
  const strays = strayRequests.splice(0);
  expect(strays, 'requests to servers the test did not start').toEqual([]);
});
