/**
 * One read of a value for every request that asks while it is under way, never older than the
 * request: a request that arrives while a read is running waits for the next one, which starts
 * when that read ends and serves everyone who arrived meanwhile. So at most two reads are ever
 * outstanding, however many requests ask, and each answer was read after its request came in,
 * just as if every request had read it alone.
 */
export class SharedRead<T> {
  private running: Promise<T> | undefined;
  private following: Promise<T> | undefined;

  constructor(private readonly load: () => Promise<T>) {}

  read(): Promise<T> {
    if (!this.running) return this.start();
    this.following ??= this.running.then(ignore, ignore).then(() => {
      this.following = undefined;
      return this.start();
    });
    return this.following;
  }

  private start(): Promise<T> {
    const read: Promise<T> = this.load().finally(() => {
      if (this.running === read) this.running = undefined;
    });
    this.running = read;
    return read;
  }
}

const ignore = () => undefined;
