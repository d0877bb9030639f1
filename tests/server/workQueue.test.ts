/*
 * Drives the work queue with jobs that finish only when the test says so, and reads the order of
 * starts from a shared array. The first constructor number is how many jobs run at once, the
 * second how many may wait. After letting a job go, the test yields one timer turn so that the
 * queue can start the next.
 */
import { describe, expect, it } from 'vitest';
import { ServerBusy, WorkQueue, type Lane } from '../../server/security/workQueue';

/** A job that runs until it is let go, recording when it started. */
function job(started: string[], name: string) {
  let finish!: () => void;
  const done = new Promise<void>((resolve) => (finish = resolve));
  return {
    finish: () => finish(),
    work: async () => {
      started.push(name);
      await done;
      return name;
    },
  };
}

describe('the password work line', () => {
  it('runs a few at once, sign-ins first, and turns work away when its line is full', async () => {
    const queue = new WorkQueue(2, 3);
    const started: string[] = [];
    const jobs = new Map<string, ReturnType<typeof job>>();
    const runs: Promise<string>[] = [];
    const add = (lane: Lane, name: string) => {
      const j = job(started, name);
      jobs.set(name, j);
      const run = queue.run(lane, j.work);
      runs.push(run);
      return run;
    };
    add('other', 'o1');
    add('other', 'o2');
    add('other', 'o3');
    add('other', 'o4');
    add('other', 'o5');
    // Two jobs run and three wait, so o6 is one too many. The sign-in added next is still
    // accepted, although the other lane is full.
    await expect(add('other', 'o6')).rejects.toBeInstanceOf(ServerBusy);
    add('sign-in', 's1');
    await Promise.resolve();
    expect(started).toEqual(['o1', 'o2']);

    jobs.get('o1')!.finish();
    await new Promise((resolve) => setTimeout(resolve, 0));
    // the sign-in goes ahead of the reminders that came before it
    expect(started).toEqual(['o1', 'o2', 's1']);
    for (const name of ['o2', 's1', 'o3', 'o4', 'o5']) {
      jobs.get(name)!.finish();
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
    expect(started).toEqual(['o1', 'o2', 's1', 'o3', 'o4', 'o5']);
    const settled = await Promise.allSettled(runs);
    // Seven runs were added and o6 was turned away, which leaves six.
    expect(settled.filter((r) => r.status === 'fulfilled')).toHaveLength(6);
  });

  it('frees its place when a job fails', async () => {
    const queue = new WorkQueue(1, 1);
    await expect(queue.run('other', () => Promise.reject(new Error('x')))).rejects.toThrow('x');
    // With a single place, a failed job that kept it would leave this one waiting forever.
    await expect(queue.run('other', async () => 'next')).resolves.toBe('next');
  });
});
