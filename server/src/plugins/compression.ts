import { pipeline, type Readable } from 'node:stream';
import zlib from 'node:zlib';
import fp from 'fastify-plugin';
import { Negotiator } from '@fastify/accept-negotiator';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

/** Replies smaller than this go as they are: compressing them costs more time than it saves. */
export const COMPRESS_ABOVE = 1024;
/**
 * Replies up to this size are compressed in one call on the spot; larger ones through a stream.
 * A catalogue page (about 7 KB) costs several times more through the stream's hand-offs to the
 * thread pool than its compressing itself.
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

/** Texts worth compressing: JSON, plain text, HTML, CSS, scripts, SVG and other XML. */
const COMPRESSIBLE = /^text\/(?!event-stream)|(?:\+|\/)json(?:;|$)|(?:\+|\/)xml(?:;|$)|javascript/;

const isStream = (payload: unknown): payload is Readable => typeof (payload as Readable | null)?.pipe === 'function';

/**
 * API replies above `COMPRESS_ABOVE`, compressed for clients that accept brotli or gzip, in one
 * hook whose every early return is a cheap test: most replies are small and leave at the first.
 * The built app is compressed once at build time and served as such (plugins/static-app.ts); a
 * reply that sets its own Content-Encoding (see `SharedReply`) is left alone.
 */
export const compressionPlugin = fp(async (app: FastifyInstance) => {
  app.addHook('onSend', (request, reply, payload, done) => {
    if (payload === null || payload === undefined) return done(null, payload);
    const streamed = isStream(payload);
    if (!streamed && typeof payload !== 'string' && !Buffer.isBuffer(payload)) return done(null, payload);
    // A text's length in characters is at most its length in bytes.
    if (!streamed && Buffer.byteLength(payload as string | Buffer) < COMPRESS_ABOVE) return done(null, payload);
    if (reply.hasHeader('content-encoding') || reply.statusCode === 206 || reply.hasHeader('content-range')) return done(null, payload);
    if (!COMPRESSIBLE.test(String(reply.getHeader('content-type') ?? 'application/json'))) return done(null, payload);
    varyOn(reply, 'Accept-Encoding');
    const encoding = acceptedEncoding(request, 'single');
    if (!encoding) return done(null, payload);
    reply.header('Content-Encoding', encoding);
    if (!streamed && Buffer.byteLength(payload as string | Buffer) <= COMPRESS_AT_ONCE_UP_TO) {
      const body = encodeBody(typeof payload === 'string' ? Buffer.from(payload) : (payload as Buffer), encoding, 'single').body;
      reply.header('Content-Length', body.length);
      return done(null, body);
    }
    // Large or streamed: compressed on its way out, so its length is not known in advance.
    reply.removeHeader('content-length');
    const zipper = encoding === 'br' ? zlib.createBrotliCompress(BROTLI) : zlib.createGzip(GZIP_ONCE);
    const source = streamed ? (payload as Readable) : (async function* () { yield payload; })();
    pipeline(source, zipper, (err) => {
      if (err && err.code !== 'ERR_STREAM_PREMATURE_CLOSE') request.log.warn({ err }, 'reply compression failed');
    });
    return done(null, zipper);
  });
});

/** Adds a request header to Vary, next to the ones already named there (CORS names Origin). */
export function varyOn(reply: FastifyReply, header: string): void {
  const current = reply.getHeader('vary');
  if (!current) reply.header('Vary', header);
  else if (!String(current).toLowerCase().includes(header.toLowerCase())) reply.header('Vary', `${String(current)}, ${header}`);
}

const negotiators = {
  shared: new Negotiator<Encoding>({ supportedValues: SHARED_ENCODINGS }),
  single: new Negotiator<Encoding>({ supportedValues: PER_REQUEST_ENCODINGS }),
};
// Browsers and the app send a handful of distinct Accept-Encoding texts: the first ones met are
// worked out once; any others (the table stays small whatever clients send) on every request.
const REMEMBERED_HEADERS = 32;
const remembered = { shared: new Map<string, Encoding | null>(), single: new Map<string, Encoding | null>() };

function negotiate(header: string, use: Use): Encoding | null {
  const known = remembered[use].get(header);
  if (known !== undefined) return known;
  const encoding = negotiators[use].negotiate(header.toLowerCase());
  if (remembered[use].size < REMEMBERED_HEADERS) remembered[use].set(header, encoding);
  return encoding;
}

/**
 * The encoding a reply of our own goes in, as the client accepts: for a body sent many times
 * (`shared`) or once (`single`); null for none.
 */
export function acceptedEncoding(request: FastifyRequest, use: Use): Encoding | null {
  const header = request.headers['accept-encoding'];
  return typeof header === 'string' && header ? negotiate(header, use) : null;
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
