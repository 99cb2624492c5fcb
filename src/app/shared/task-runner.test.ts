/*
 * Runs runTasks with promises that the test settles by hand, so the order of starts and ends can
 * be read from a shared log.
 */
import { describe, expect, it } from 'vitest';
import { runTasks } from './task-runner';

/** A task per item that ends when the test says so, noting starts and ends. */
function controlled(count: number) {
  const events: string[] = [];
  const finish: (() => void)[] = [];
  const task = (item: number) =>
    new Promise<void>((resolve, reject) => {
      events.push(`start ${item}`);
      finish[item] = () => {
        events.push(`end ${item}`);
        // Item 1 rejects, so the first test also shows that a failed task frees its lane for item
        // 2.
        if (item === 1) reject(new Error('task 1 fails'));
        else resolve();
      };
    });
  return { items: Array.from({ length: count }, (_, i) => i), events, finish, task };
}

/**
 * A zero timeout fires after the pending promise callbacks, so a start set off by an end is
 * already logged.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('runTasks', () => {
  it('keeps at most two tasks under way and starts the next as one ends', async () => {
    const { items, events, finish, task } = controlled(4);
    let ended = false;
    const run = runTasks(items, 2, task).then(() => (ended = true));
    await settle();
    expect(events).toEqual(['start 0', 'start 1']);
    finish[1]();
    await settle();
    expect(events).toEqual(['start 0', 'start 1', 'end 1', 'start 2']);
    finish[0]();
    await settle();
    finish[2]();
    await settle();
    // Ending 0 starts item 3; ending 2 starts nothing, as no items remain, and item 3 alone keeps
    // the run open.
    expect(events.slice(-3)).toEqual(['end 0', 'start 3', 'end 2']);
    expect(ended).toBe(false);
    finish[3]();
    await run;
    expect(ended).toBe(true);
  });

  it('ends at once without items', async () => {
    const { events, task } = controlled(0);
    await runTasks([], 2, task);
    expect(events).toEqual([]);
  });
});
