/*
 * Keeps outgoing mails in the `mail_outbox` table instead of sending them, and reads them back
 * over HTTP. `outboxMailer` writes a row per mail; the JSON route and the HTML page share one
 * query, `latest`, so they list the same mails in the same order and differ in how they present
 * them.
 */
import { Type } from '@sinclair/typebox';
import type { AppContext } from '../context.js';
import type { Db } from '../db/index.js';
import { now } from '../db/dialect.js';
import type { Mailer } from '../mail/index.js';
import { ok } from '../plugins/envelope.js';
import type { TypedApp } from '../plugins/schemas.js';

/** Development transport: mails stay in the database, readable at "/sandbox/mail". */
export function outboxMailer(db: Db): Mailer {
  return {
    async send(mail) {
      // The insert is awaited, so a failed write rejects `send` and the caller sees it as a failed
      // mail.
      await db.insertInto('mail_outbox').values({ to_address: mail.to, subject: mail.subject, body: mail.text, created_at: now() }).execute();
    },
  };
}

/**
 * One pass over the text, so the "&" of an entity just written is not escaped again: "a<b & c"
 * becomes "a&lt;b &amp; c". The `!` holds because the pattern matches just the five characters
 * that are keys of the map.
 */
const escapeHtml = (text: string) =>
  text.replace(/[&<>"']/g, (ch) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[ch]!);

const query = Type.Object({ to: Type.Optional(Type.String({ maxLength: 254 })) });

/** The development mail outbox, latest first: "/sandbox/mail" for people, "/sandbox/mail.json" for tests. */
export function sandboxMailRoutes(app: TypedApp, ctx: AppContext): void {
  async function latest(to?: string) {
    // Ordering by id, not by `created_at`, keeps mails written at the same instant in a definite
    // order.
    let rows = ctx.db.selectFrom('mail_outbox').selectAll().orderBy('id', 'desc').limit(50);
    if (to) rows = rows.where('to_address', '=', to.trim().toLowerCase());
    return (await rows.execute()).map((m) => ({ id: m.id, to: m.to_address, subject: m.subject, body: m.body, createdAt: m.created_at }));
  }

  app.get('/mail.json', { schema: { querystring: query } }, async (request) => ok(await latest(request.query.to)));

  app.get('/mail', { schema: { querystring: query } }, async (request, reply) => {
    const mails = await latest(request.query.to);
    // Subject, address, date and body are escaped here because the page below inserts `items` as
    // markup.
    const items = mails
      .map((m) => `<article><h2>${escapeHtml(m.subject)}</h2><p class="meta">Para ${escapeHtml(m.to)} · ${escapeHtml(m.createdAt)}</p><pre>${escapeHtml(m.body)}</pre></article>`)
      .join('\n');
    return reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-store').send(`<!doctype html>
<html lang="es"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Correo de desarrollo</title>
<style>body{font-family:system-ui,sans-serif;max-width:720px;margin:2rem auto;padding:0 1rem}article{border-bottom:1px solid #ddd;padding:.5rem 0}
h2{font-size:1.1rem;margin:.3rem 0}.meta{color:#666;font-size:.85rem;margin:0}pre{white-space:pre-wrap;font-family:inherit}</style></head>
<body><h1>Correo de desarrollo</h1><p class="meta">Mensajes que el servidor habría enviado, los últimos primero.</p>
${items || '<p>No hay mensajes.</p>'}
</body></html>`);
  });
}
