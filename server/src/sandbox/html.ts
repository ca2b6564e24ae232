// Small helpers of the sandbox's plain pages.

export const escapeHtml = (text: string) =>
  text.replace(/[&<>"']/g, (ch) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[ch]!);

/**
 * Inserted as it stands into the style element of each page built here, so it must stay fixed text
 * and never carry request data.
 */
const STYLE = `body{font-family:system-ui,sans-serif;max-width:760px;margin:1.5rem auto;padding:0 1rem;color:#222}
h1{font-size:1.35rem}h2{font-size:1.05rem;margin:.2rem 0}.meta{color:#666;font-size:.85rem}
table{border-collapse:collapse;width:100%;font-size:.9rem}td,th{border-bottom:1px solid #ddd;padding:.35rem;text-align:left;vertical-align:top}
form{display:inline-block;margin:.1rem}button{font:inherit;padding:.3rem .7rem;cursor:pointer}input,select{font:inherit;padding:.25rem}
.box{border:1px solid #ddd;border-radius:8px;padding:1rem;margin:1rem 0}.error{color:#b00020}.rules li{margin:.2rem 0}code{background:#f3f3f3;padding:0 .2rem}`;

/** A whole sandbox page in Spanish. */
export function page(title: string, body: string): string {
  // The title is escaped here, but the body is inserted as markup: callers must pass values
  // through escapeHtml before building it, and a title must arrive unescaped or its entities would
  // show up doubled.
  return `<!doctype html>
<html lang="es"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title><style>${STYLE}</style></head>
<body>${body}</body></html>`;
}
