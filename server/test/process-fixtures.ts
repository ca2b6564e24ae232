// The server as the real thing: `src/main.ts` in child processes on a port of its own, reached
// over connections of their own so that the system may hand each to any worker.
import { spawn, type ChildProcess } from 'node:child_process';
import http from 'node:http';
import net from 'node:net';
import { fileURLToPath } from 'node:url';

const serverDir = fileURLToPath(new URL('..', import.meta.url));

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.on('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

/** A request on a connection of its own; the reply's body as text. */
export function request(port: number, method: 'GET' | 'POST', pathname: string, body?: string, headers: Record<string, string> = {}): Promise<{ status: number; headers: http.IncomingHttpHeaders; text: string }> {
  return new Promise((resolve, reject) => {
    const req = http.request({ host: '127.0.0.1', port, path: pathname, method, agent: false, headers: { connection: 'close', ...headers } }, (res) => {
      let text = '';
      res.on('data', (c) => (text += c));
      res.on('end', () => resolve({ status: res.statusCode!, headers: res.headers, text }));
    });
    req.on('error', reject);
    req.end(body);
  });
}

/** A JSON POST to a mobile API path on a connection of its own. */
export async function post(port: number, pathname: string, body: object, headers: Record<string, string> = {}): Promise<{ status: number; body: any }> {
  const res = await request(port, 'POST', `/Api/Mobile${pathname}`, JSON.stringify(body), { 'content-type': 'application/json', ...headers });
  return { status: res.status, body: JSON.parse(res.text) };
}

export interface ServerProcess {
  child: ChildProcess;
  output(): string;
  /** SIGTERM, and waits for the end. */
  stop(): Promise<void>;
  /** kill -9 of the server and every worker it started, as a crash or an OOM kill ends them. */
  kill9(): Promise<void>;
}

/**
 * `src/main.ts` with the given environment, in a process group of its own; resolves once the
 * server greets (a cluster's primary greets when every worker listens).
 */
export async function startServerProcess(env: Record<string, string>, greeting = 'Quintaro está en'): Promise<ServerProcess> {
  let output = '';
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], { cwd: serverDir, env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'pipe'], detached: true });
  child.stdout!.on('data', (c) => (output += c));
  child.stderr!.on('data', (c) => (output += c));
  const ended = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  await new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no greeting in 45 s:\n${output}`)), 45_000);
    const check = () => {
      if (output.includes(greeting)) {
        clearTimeout(timer);
        resolve();
      } else if (child.exitCode !== null) {
        clearTimeout(timer);
        reject(new Error(`the server ended:\n${output}`));
      } else setTimeout(check, 100);
    };
    check();
  });
  const signal = async (name: NodeJS.Signals) => {
    if (child.exitCode !== null || child.signalCode !== null) return;
    try {
      process.kill(-child.pid!, name);
    } catch {
      // already gone
    }
    await Promise.race([ended, new Promise((r) => setTimeout(r, 10_000))]);
  };
  return { child, output: () => output, stop: () => signal('SIGTERM'), kill9: () => signal('SIGKILL') };
}
