// Load from a process of its own (autocannon), so that several loads together can keep several
// server processes busy. `runLoad` starts one and answers its figures after a warm-up.
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';

export interface LoadOptions {
  url: string;
  connections: number;
  seconds: number;
  requests: object[];
  /** Requests of each connection, in turn, instead of `requests`: e.g. each connection a customer of its own. */
  perConnection?: object[][];
}

export interface LoadResult {
  rps: number;
  p99: number;
  errors: number;
  /** Cores the load process itself took during the measured run. */
  cpu: number;
}

const self = fileURLToPath(import.meta.url);

export function runLoad(options: LoadOptions): Promise<LoadResult> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', self], { env: { ...process.env, BENCH_LOAD: JSON.stringify(options) }, stdio: ['ignore', 'pipe', 'inherit'] });
    let output = '';
    child.stdout.on('data', (c) => (output += c));
    child.on('error', reject);
    child.on('exit', (code) => (code === 0 ? resolve(JSON.parse(output)) : reject(new Error(`load process ended with ${code}`))));
  });
}

if (process.argv[1] === self && process.env.BENCH_LOAD) {
  const options: LoadOptions = JSON.parse(process.env.BENCH_LOAD);
  let connection = 0;
  const own = options.perConnection;
  const run = (duration: number) =>
    autocannon({
      url: options.url,
      connections: options.connections,
      duration,
      requests: options.requests as autocannon.Request[],
      ...(own ? { setupClient: (client: { setRequests(r: object[]): void }) => client.setRequests(own[connection++ % own.length]) } : {}),
    });
  await run(2);
  const [cpuBefore, startedAt] = [process.cpuUsage(), Date.now()];
  const result = await run(options.seconds);
  const { user, system } = process.cpuUsage(cpuBefore);
  const cpu = (user + system) / 1000 / (Date.now() - startedAt);
  process.stdout.write(JSON.stringify({ rps: result.requests.average, p99: result.latency.p99, errors: result.errors + result.non2xx, cpu } satisfies LoadResult));
}
