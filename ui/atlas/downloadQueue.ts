/** Runs jobs a few at a time, in the order asked; a job whose signal has aborted before its turn never runs. */
export interface DownloadQueue {
  run<T>(job: () => Promise<T>, signal?: AbortSignal): Promise<T>;
  /** Starts nothing new until the answer is called; holds taken at once count as one. */
  hold(): () => void;
}

export class QueueCancelled extends Error {
  constructor() {
    super('download queue: cancelled before it started');
    this.name = 'QueueCancelled';
  }
}

export function createDownloadQueue(limit: number): DownloadQueue {
  const max = Math.max(1, Math.floor(limit));
  const waiting: { start: () => void; cancel: () => void; signal?: AbortSignal }[] = [];
  let running = 0;
  let holds = 0;

  function next() {
    while (holds === 0 && running < max && waiting.length > 0) {
      const item = waiting.shift()!;
      if (item.signal?.aborted) item.cancel();
      else item.start();
    }
  }

  return {
    run<T>(job: () => Promise<T>, signal?: AbortSignal): Promise<T> {
      return new Promise<T>((resolve, reject) => {
        const start = () => {
          running += 1;
          let result: Promise<T>;
          try {
            result = Promise.resolve(job());
          } catch (error) {
            result = Promise.reject(error);
          }
          result.then(resolve, reject).finally(() => {
            running -= 1;
            next();
          });
        };
        waiting.push({ start, cancel: () => reject(new QueueCancelled()), signal });
        next();
      });
    },
    hold() {
      holds += 1;
      let released = false;
      return () => {
        if (released) return;
        released = true;
        holds -= 1;
        next();
      };
    },
  };
}
