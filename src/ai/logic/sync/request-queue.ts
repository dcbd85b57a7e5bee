/** Runs jobs first in, first out, with at most a fixed number of them running at once. */
export const SYNC_CONCURRENCY = 6;

type Job<T> = () => Promise<T>;

export class RequestQueue {
  private readonly waiting: (() => void)[] = [];
  private active = 0;

  constructor(private readonly limit = SYNC_CONCURRENCY) {}

  get running(): number {
    return this.active;
  }

  get queued(): number {
    return this.waiting.length;
  }

  /** Runs the job when a place is free; the future settles as the job does. */
  enqueue<T>(job: Job<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      this.waiting.push(() => {
        this.active += 1;
        let result: Promise<T>;
        try {
          result = job();
        } catch (error) {
          result = Promise.reject(error);
        }
        result.then(resolve, reject).finally(() => {
          this.active -= 1;
          this.next();
        });
      });
      this.next();
    });
  }

  private next(): void {
    while (this.active < this.limit && this.waiting.length > 0) {
      (this.waiting.shift() as () => void)();
    }
  }
}
