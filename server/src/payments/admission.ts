/**
 * Runs at most `limit` pieces of work at once; the others wait their turn, in order of arrival.
 * A transaction that would wait on a row another holds waits here instead, before it takes a
 * database connection, which the requests still reading need meanwhile.
 */
export function admission(limit: number) {
  let running = 0;
  const waiting: Array<() => void> = [];
  return async function admit<T>(work: () => Promise<T>): Promise<T> {
    if (running < limit) running++;
    else await new Promise<void>((resolve) => waiting.push(resolve));
    try {
      return await work();
    } finally {
      // The place goes straight to the next in line, so that none overtakes it.
      const next = waiting.shift();
      if (next) next();
      else running--;
    }
  };
}
