/*
 * Checks the queue with three tasks that log their start and end to one list, whose order shows
 * that they do not overlap.
 */
import { describe, expect, it } from 'vitest';
import { SerialQueue } from './serial-queue';

describe('SerialQueue', () => {
  it('runs tasks one after another in order, a failure stopping none of the later ones', async () => {
    const queue = new SerialQueue();
    const steps: string[] = [];
    // The first task takes longest and the last no time, so running them together would end them
    // in another order.
    const task = (name: string, ms: number, fails = false) =>
      queue.run(async () => {
        steps.push(name + ' start');
        await new Promise((resolve) => setTimeout(resolve, ms));
        steps.push(name + ' end');
        if (fails) throw new Error(name + ' failed');
        return name;
      });
    // Turns the failure of b into its message, since Promise.all would otherwise reject.
    const results = [task('a', 30), task('b', 10, true), task('c', 0)].map((run) =>
      run.catch((error: Error) => error.message),
    );
    const settled = queue.settled().then(() => steps.push('settled'));
    expect(await Promise.all(results)).toEqual(['a', 'b failed', 'c']);
    await settled;
    expect(steps).toEqual(['a start', 'a end', 'b start', 'b end', 'c start', 'c end', 'settled']);
  });
});
