import zlib from 'node:zlib';
import fp from 'fastify-plugin';
import compress from '@fastify/compress';
import { Negotiator } from '@fastify/accept-negotiator';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

/** Replies smaller than this go as they are: compressing them costs more time than it saves. */
export const COMPRESS_ABOVE = 1024;
/**
 * Replies up to this size are compressed in one call on the spot; larger ones through a stream.
 * A catalogue page (about 7 KB) costs several times more through the stream's hand-offs to the
 * thread pool than its compressing itself (the library's default on a many-core machine is 4 KB).
 */
const COMPRESS_AT_ONCE_UP_TO = 64 * 1024;

type Encoding = 'br' | 'gzip';
// A reply compressed once for many (`SharedReply`) takes brotli's smaller output; one compressed
// for each request takes gzip, which costs less time for about the same size on small replies.
const SHARED_ENCODINGS: Encoding[] = ['br', 'gzip'];
const PER_REQUEST_ENCODINGS: Encoding[] = ['gzip', 'br'];
// Brotli at quality 4 compresses about as well as gzip's default at a fraction of quality 11's time.
const BROTLI = { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 4 } };

/**
 * API replies above `COMPRESS_ABOVE`, compressed for clients that accept brotli or gzip. The
 * built app is compressed once at build time and served as such (plugins/static-app.ts); a
 * reply that sets its own Content-Encoding (see `SharedReply`) is left alone.
 */
export const compressionPlugin = fp(async (app: FastifyInstance) => {
  await app.register(compress, {
    threshold: COMPRESS_ABOVE,
    syncThreshold: COMPRESS_AT_ONCE_UP_TO,
    encodings: PER_REQUEST_ENCODINGS,
    brotliOptions: BROTLI,
  });
});

/** Adds a request header to Vary, next to the ones already named there (CORS names Origin). */
export function varyOn(reply: FastifyReply, header: string): void {
  const current = reply.getHeader('vary');
  reply.header('Vary', current ? `${String(current)}, ${header}` : header);
}

const negotiator = new Negotiator<Encoding>({ supportedValues: SHARED_ENCODINGS });

function acceptedEncoding(request: FastifyRequest): Encoding | null {
  const header = request.headers['accept-encoding'];
  return typeof header === 'string' && header ? negotiator.negotiate(header.toLowerCase()) : null;
}

/**
 * A reply body sent many times over (a cached page): its JSON text, and each compressed form
 * made once, the first time a client asks for it.
 */
export class SharedReply {
  private readonly forms = new Map<Encoding, Buffer>();
  // Kept encoded: a text would be encoded again on every send.
  private readonly body: Buffer;

  constructor(text: string) {
    this.body = Buffer.from(text);
  }

  send(request: FastifyRequest, reply: FastifyReply): FastifyReply {
    reply.type('application/json; charset=utf-8');
    if (this.body.length < COMPRESS_ABOVE) return reply.send(this.body);
    varyOn(reply, 'Accept-Encoding');
    const encoding = acceptedEncoding(request);
    if (!encoding) return reply.send(this.body);
    let body = this.forms.get(encoding);
    if (!body) {
      body = encoding === 'br' ? zlib.brotliCompressSync(this.body, BROTLI) : zlib.gzipSync(this.body);
      this.forms.set(encoding, body);
    }
    return reply.header('Content-Encoding', encoding).send(body);
  }
}
