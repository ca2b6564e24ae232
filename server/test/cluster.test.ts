// The server started as several worker processes on one port (WORKERS): every worker knows
// every session, and the attempt limits hold for all of them together.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { requestToken, scramble } from './helpers.js';

const serverDir = fileURLToPath(new URL('..', import.meta.url));
const WORKERS = 3;
const LIMIT = 4;

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.on('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

/** A POST on a connection of its own, so that the system may hand it to any worker. */
function post(port: number, pathname: string, body: object, headers: Record<string, string> = {}): Promise<{ status: number; body: any }> {
  return new Promise((resolve, reject) => {
    const req = http.request(
      { host: '127.0.0.1', port, path: `/Api/Mobile${pathname}`, method: 'POST', agent: false, headers: { 'content-type': 'application/json', connection: 'close', ...headers } },
      (res) => {
        let text = '';
        res.on('data', (c) => (text += c));
        res.on('end', () => resolve({ status: res.statusCode!, body: JSON.parse(text) }));
      },
    );
    req.on('error', reject);
    req.end(JSON.stringify(body));
  });
}

describe('several worker processes on one port (SQLite)', () => {
  let server: ChildProcess;
  let port: number;
  let output = '';
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quintaro-cluster-'));

  beforeAll(async () => {
    port = await freePort();
    server = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
      cwd: serverDir,
      env: { ...process.env, NODE_ENV: 'test', SANDBOX: 'off', WORKERS: String(WORKERS), PORT: String(port), DATA_DIR: dataDir, DATABASE_URL: '', AUTH_RATE_LIMIT: String(LIMIT), LOG_LEVEL: 'warn' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    server.stdout!.on('data', (c) => (output += c));
    server.stderr!.on('data', (c) => (output += c));
    // The primary greets once every worker listens.
    await new Promise<void>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`no greeting in 45 s:\n${output}`)), 45_000);
      const check = () => {
        if (output.includes(`(${WORKERS} procesos)`)) {
          clearTimeout(timer);
          resolve();
        } else if (server.exitCode !== null) reject(new Error(`the server ended:\n${output}`));
        else setTimeout(check, 100);
      };
      check();
    });
  }, 60_000);

  afterAll(async () => {
    if (server && server.exitCode === null) {
      const ended = new Promise((r) => server.once('exit', r));
      server.kill('SIGTERM');
      await Promise.race([ended, new Promise((r) => setTimeout(r, 5000))]);
    }
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  const signIn = (mail: string, password: string) => {
    const { Password, digits } = scramble(password, 3, 9);
    return post(port, '/usr_ValidaUsuario', { UserName: mail, Password, Token: requestToken(mail, digits) });
  };

  it('runs the workers it was asked for', () => {
    expect(output).toContain(`(${WORKERS} procesos)`);
  });

  it('knows a session opened on one worker on every worker', async () => {
    const signedIn = await signIn('demo@quintaro.example', 'demo1234');
    expect(signedIn.body.isError).toBe(false);
    const { Id, token } = signedIn.body.data;
    const replies = await Promise.all(
      Array.from({ length: 12 }, () => post(port, '/get_PedidoActual', { IdCliente: Id, Token: requestToken(Id) }, { 'x-access-token': token })),
    );
    expect(replies.map((r) => r.status)).toEqual(Array(12).fill(200));
  });

  it('allows the attempts of one limit for all the workers together', async () => {
    const replies = await Promise.all(Array.from({ length: LIMIT * WORKERS }, () => post(port, '/ExisteConvenio', { CodConvenio: 'NINGUNO' })));
    const statuses = replies.map((r) => r.status);
    expect(statuses.filter((s) => s !== 429)).toHaveLength(LIMIT);
  });
});
