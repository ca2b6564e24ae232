// The server started as several worker processes on one port (WORKERS): every worker knows
// every session, and the attempt limits hold for all of them together.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { requestToken, scramble } from './helpers.js';
import { freePort, post as postTo, startServerProcess, type ServerProcess } from './process-fixtures.js';

/**
 * With LIMIT this sets the burst of the last test: 3 * 4 = 12 attempts. Workers that each kept a
 * count of their own could let all 12 through, while one shared count lets 4.
 */
const WORKERS = 3;
const LIMIT = 4;

describe('several worker processes on one port (SQLite)', () => {
  let server: ServerProcess;
  let port: number;
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quintaro-cluster-'));
  // Reads `port` at call time, since it is assigned only in beforeAll.
  const post = (pathname: string, body: object, headers: Record<string, string> = {}) => postTo(port, pathname, body, headers);

  beforeAll(async () => {
    port = await freePort();
    server = await startServerProcess(
      { NODE_ENV: 'test', SANDBOX: 'off', WORKERS: String(WORKERS), PORT: String(port), DATA_DIR: dataDir, DATABASE_URL: '', AUTH_RATE_LIMIT: String(LIMIT), LOG_LEVEL: 'warn' },
      `(${WORKERS} procesos)`,
    );
  }, 60_000);

  afterAll(async () => {
    // The processes stop before their data folder is removed. `server` is undefined if the start
    // failed, and the folder still has to go.
    await server?.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  const signIn = (mail: string, password: string) => {
    // Alphabets 3 and 9 give the digits "0309", which travel as the token's suffix and name the
    // alphabets the password was scrambled with.
    const { Password, digits } = scramble(password, 3, 9);
    return post('/usr_ValidaUsuario', { UserName: mail, Password, Token: requestToken(mail, digits) });
  };

  it('runs the workers it was asked for', () => {
    expect(server.output()).toContain(`(${WORKERS} procesos)`);
  });

  it('knows a session opened on one worker on every worker', async () => {
    const signedIn = await signIn('demo@quintaro.example', 'demo1234');
    expect(signedIn.body.isError).toBe(false);
    const { Id, token } = signedIn.body.data;
    // Twelve requests at once, four per worker if spread evenly. A worker that did not know the
    // session would break the row of 200s.
    const replies = await Promise.all(
      Array.from({ length: 12 }, () => post('/get_PedidoActual', { IdCliente: Id, Token: requestToken(Id) }, { 'x-access-token': token })),
    );
    expect(replies.map((r) => r.status)).toEqual(Array(12).fill(200));
  });

  it('allows the attempts of one limit for all the workers together', async () => {
    // Sent together, so that the workers count at the same moment. Of 12 replies exactly 4 may be
    // something other than 429.
    const replies = await Promise.all(Array.from({ length: LIMIT * WORKERS }, () => post('/ExisteConvenio', { CodConvenio: 'NINGUNO' })));
    const statuses = replies.map((r) => r.status);
    expect(statuses.filter((s) => s !== 429)).toHaveLength(LIMIT);
  });
});
