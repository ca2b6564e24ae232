/*
 * Starts the server on each engine and posts to a path without a route, so that a client can read
 * the 404 like the API's other errors, by `isError` and `message`.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { engines, post, startTestServer, type TestServer } from './helpers.js';

describe.each(engines)('server foundation on %s', (engine) => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer(engine);
  });
  afterAll(async () => server?.close());

  it('answers an unknown path with 404 in the envelope', async () => {
    const res = await post(server.app, '/no_existe', {});
    expect(res.status).toBe(404);
    expect(res.body).toMatchObject({ isError: true, message: 'No encontrado' });
  });
});
