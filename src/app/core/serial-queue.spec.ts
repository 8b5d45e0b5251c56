/*
 * Runs three timed tasks through one queue, the middle one failing, and logs their starts and ends
 * in a shared array, where any overlap would show as interleaved steps.
 */
import { serialQueue } from './serial-queue';

describe('serialQueue', () => {
  it('starts each task once the one before has settled, a failed one included, and hands each its own outcome', async () => {
    const queue = serialQueue();
    const steps: string[] = [];
    const task =
      (name: string, fail = false) =>
      async () => {
        steps.push(`${name} starts`);
        await new Promise((resolve) => setTimeout(resolve, 1));
        steps.push(`${name} ends`);
        if (fail) throw new Error(name);
        return name;
      };
    // `allSettled` keeps the failure of b from hiding the outcomes of a and c.
    const outcomes = await Promise.allSettled([queue(task('a')), queue(task('b', true)), queue(task('c'))]);
    expect(steps).toEqual(['a starts', 'a ends', 'b starts', 'b ends', 'c starts', 'c ends']);
    expect(outcomes.map((outcome) => (outcome.status === 'fulfilled' ? outcome.value : 'failed'))).toEqual([
      'a',
      'failed',
      'c',
    ]);
  });
});
