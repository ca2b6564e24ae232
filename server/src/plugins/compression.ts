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

export type Encoding = 'br' | 'gzip';
// A reply compressed once for many (`SharedReply`) takes brotli's smaller output; one compressed
// for each request takes gzip, which costs less time for about the same size on small replies.
const SHARED_ENCODINGS: Encoding[] = ['br', 'gzip'];
const PER_REQUEST_ENCODINGS: Encoding[] = ['gzip', 'br'];
// Brotli at quality 4 compresses about as well as gzip's default at a fraction of quality 11's time.
const BROTLI = { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 4 } };
// A reply compressed for one request: gzip's level 3 takes half the time of its default for
// about 5 % more bytes on a catalogue page.
const GZIP_ONCE = { level: 3 };

type Use = 'shared' | 'single';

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
    zlibOptions: GZIP_ONCE,
  });
});

/** Adds a request header to Vary, next to the ones already named there (CORS names Origin). */
export function varyOn(reply: FastifyReply, header: string): void {
  const current = reply.getHeader('vary');
  reply.header('Vary', current ? `${String(current)}, ${header}` : header);
}

const negotiators = {
  shared: new Negotiator<Encoding>({ supportedValues: SHARED_ENCODINGS }),
  single: new Negotiator<Encoding>({ supportedValues: PER_REQUEST_ENCODINGS }),
};

/**
 * The encoding a reply of our own goes in, as the client accepts: for a body sent many times
 * (`shared`) or once (`single`); null for none.
 */
export function acceptedEncoding(request: FastifyRequest, use: Use): Encoding | null {
  const header = request.headers['accept-encoding'];
  return typeof header === 'string' && header ? negotiators[use].negotiate(header.toLowerCase()) : null;
}

/** A reply body ready to go: compressed when `encoding` is set. */
export interface EncodedBody {
  body: Buffer;
  encoding: Encoding | null;
  /** Whether the body's form depended on Accept-Encoding (it was large enough to compress). */
  negotiated: boolean;
}

/** `body` as a client accepting `encoding` gets it, sent once or to many: small bodies go as they are. */
export function encodeBody(body: Buffer, encoding: Encoding | null, use: Use): EncodedBody {
  if (body.length < COMPRESS_ABOVE) return { body, encoding: null, negotiated: false };
  if (!encoding) return { body, encoding: null, negotiated: true };
  const compressed = encoding === 'br' ? zlib.brotliCompressSync(body, BROTLI) : zlib.gzipSync(body, use === 'single' ? GZIP_ONCE : {});
  return { body: compressed, encoding, negotiated: true };
}

/** Sends a JSON body already encoded (the compression plugin leaves an encoded body alone). */
export function sendEncoded(reply: FastifyReply, encoded: EncodedBody): FastifyReply {
  reply.type('application/json; charset=utf-8');
  if (encoded.negotiated) varyOn(reply, 'Accept-Encoding');
  if (encoded.encoding) reply.header('Content-Encoding', encoded.encoding);
  return reply.send(encoded.body);
}

/**
 * A reply body sent many times over (a cached page): its JSON, and each compressed form made
 * once, the first time a client asks for it.
 */
export class SharedReply {
  private readonly forms = new Map<Encoding | null, EncodedBody>();
  // Kept encoded: a text would be encoded again on every send.
  private readonly body: Buffer;

  constructor(json: string | Buffer) {
    this.body = typeof json === 'string' ? Buffer.from(json) : json;
  }

  send(request: FastifyRequest, reply: FastifyReply): FastifyReply {
    const encoding = acceptedEncoding(request, 'shared');
    let form = this.forms.get(encoding);
    if (!form) this.forms.set(encoding, (form = encodeBody(this.body, encoding, 'shared')));
    return sendEncoded(reply, form);
  }
}
