import { createDownloadQueue, QueueCancelled } from './downloadQueue';

function deferred() {
  let resolve!: (value: string) => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<string>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the download queue', () => {
  it('runs at most its limit at once, in the order asked, and a failure frees its place', async () => {
    const queue = createDownloadQueue(2);
    const jobs = [deferred(), deferred(), deferred(), deferred()];
    const started: number[] = [];
    const results = jobs.map((job, i) =>
      queue
        .run(() => {
          started.push(i);
          return job.promise;
        })
        .catch((error: Error) => error.message),
    );
    await flush();
    expect(started).toEqual([0, 1]);
    jobs[1]!.reject(new Error('404'));
    await flush();
    expect(started).toEqual([0, 1, 2]);
    jobs[0]!.resolve('a');
    await flush();
    expect(started).toEqual([0, 1, 2, 3]);
    jobs[2]!.resolve('c');
    jobs[3]!.resolve('d');
    expect(await Promise.all(results)).toEqual(['a', '404', 'c', 'd']);
  });

  it('never starts a job cancelled while it waited, so scrolling past a slot costs no download', async () => {
    const queue = createDownloadQueue(1);
    const first = deferred();
    const job = jest.fn(async () => 'late');
    void queue.run(() => first.promise);
    const controller = new AbortController();
    const cancelled = queue.run(job, controller.signal);
    controller.abort();
    first.resolve('first');
    await expect(cancelled).rejects.toBeInstanceOf(QueueCancelled);
    expect(job).not.toHaveBeenCalled();
    // The place it left is free for the next one.
    await expect(queue.run(async () => 'next')).resolves.toBe('next');
  });

  it('a job that throws at once is a failure, not a stuck place', async () => {
    const queue = createDownloadQueue(1);
    await expect(
      queue.run(() => {
        throw new Error('bad url');
      }),
    ).rejects.toThrow('bad url');
    await expect(queue.run(async () => 'ok')).resolves.toBe('ok');
  });

  it('held, starts nothing new until every hold is let go, while what runs goes on', async () => {
    const queue = createDownloadQueue(2);
    const running = deferred();
    const started: string[] = [];
    const ask = (name: string, promise: Promise<string>) =>
      queue.run(() => {
        started.push(name);
        return promise;
      });
    const first = ask('running', running.promise);
    const releaseA = queue.hold();
    const releaseB = queue.hold();
    const waiting = ask('waiting', Promise.resolve('w'));
    running.resolve('r');
    await expect(first).resolves.toBe('r');
    await flush();
    expect(started).toEqual(['running']);
    releaseA();
    // Letting go twice is still one hold let go.
    releaseA();
    await flush();
    expect(started).toEqual(['running']);
    releaseB();
    await expect(waiting).resolves.toBe('w');
    expect(started).toEqual(['running', 'waiting']);
  });
});
