/*
 * Drives the queue with promises the tests settle by hand, so they decide when a place is freed.
 * The cases cover the limit, the release of a place after success, failure or an immediate throw,
 * and the order in which waiting jobs start.
 */
import { RequestQueue } from './request-queue';

/**
 * The promise executor runs synchronously, so both functions are assigned before they are
 * returned.
 */
function deferred() {
  let resolve!: (v: string) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<string>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * A zero timer fires after the pending promise callbacks. It is needed because a job's result
 * settles before the queue lowers its count and starts the next job.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('RequestQueue', () => {
  it('runs six at once; the seventh waits until one of the six ends', async () => {
    const queue = new RequestQueue();
    const jobs = Array.from({ length: 7 }, deferred);
    const started: number[] = [];
    const results = jobs.map((d, i) =>
      queue.enqueue(() => {
        started.push(i);
        return d.promise;
      }),
    );
    // No await comes before this check: a job starts inside enqueue itself while a place is free.
    expect(started).toEqual([0, 1, 2, 3, 4, 5]);
    expect(queue.running).toBe(6);
    expect(queue.queued).toBe(1);
    jobs[3].resolve('three');
    await expect(results[3]).resolves.toBe('three');
    await flush();
    expect(started).toEqual([0, 1, 2, 3, 4, 5, 6]);
    expect(queue.running).toBe(6);
  });

  it.each<[string, (d: ReturnType<typeof deferred>) => void]>([
    ['fails', (d) => d.reject(new Error('down'))],
    ['succeeds', (d) => d.resolve('ok')],
  ])('frees a place when a job %s', async (_name, settle) => {
    const queue = new RequestQueue(1);
    const first = deferred();
    // The catch turns the failing case into a value, so awaiting it below does not end the test.
    const firstResult = queue.enqueue(() => first.promise).catch(() => 'failed');
    const second = queue.enqueue(async () => 'second');
    expect(queue.queued).toBe(1);
    settle(first);
    await firstResult;
    await expect(second).resolves.toBe('second');
    expect(queue.running).toBe(0);
  });

  it('passes on a job that throws at once as a failure, and goes on', async () => {
    const queue = new RequestQueue(1);
    // The throw has to become a rejected promise inside the queue; otherwise the single place
    // would stay taken and the next job would never start.
    const failing = queue.enqueue(() => {
      throw new Error('boom');
    });
    await expect(failing).rejects.toThrow('boom');
    await expect(queue.enqueue(async () => 1)).resolves.toBe(1);
  });

  it('starts waiting jobs oldest first', async () => {
    const queue = new RequestQueue(1);
    const order: string[] = [];
    const gate = deferred();
    // This job holds the only place, so a, b and c are all waiting before the first of them can
    // run.
    queue.enqueue(() => gate.promise);
    const later = ['a', 'b', 'c'].map((name) => queue.enqueue(async () => order.push(name)));
    gate.resolve('');
    await Promise.all(later);
    expect(order).toEqual(['a', 'b', 'c']);
  });
});
