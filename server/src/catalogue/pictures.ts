// The shop's pictures, drawn as SVG from the names and colours in the catalogue.

const FONT = 'Roboto, Helvetica, Arial, sans-serif';

const escapeXml = (text: string) =>
  text.replace(/[<>&"']/g, (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&apos;' })[c]!);

/** Splits a text into at most `maxLines` lines of about `width` characters; the last one may be cut. */
export function wrapText(text: string, width: number, maxLines: number): string[] {
  const lines: string[] = [];
  let line = '';
  for (const word of text.split(/\s+/).filter(Boolean)) {
    if (line && (line + ' ' + word).length > width) {
      lines.push(line);
      line = word;
    } else line = line ? `${line} ${word}` : word;
  }
  if (line) lines.push(line);
  if (lines.length <= maxLines) return lines;
  const kept = lines.slice(0, maxLines);
  kept[maxLines - 1] = `${kept[maxLines - 1].slice(0, width - 1)}…`;
  return kept;
}

/** The first letters of the first two words that are not short linking words. */
export function initials(text: string): string {
  const words = text.split(/\s+/).filter((w) => w.length > 2 || /^\d/.test(w));
  return (words.slice(0, 2).map((w) => w[0]).join('') || text.slice(0, 1)).toUpperCase();
}

/** A colour as stored ("#rrggbb"), or a neutral grey for anything else, so no stored text reaches the markup. */
const safeColour = (colour: string) => (/^#[0-9a-f]{6}$/i.test(colour) ? colour : '#607d8b');

function svg(width: number, height: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`;
}

function textLines(lines: string[], x: number, firstY: number, lineHeight: number, attributes: string): string {
  return lines.map((l, i) => `<text x="${x}" y="${firstY + i * lineHeight}" ${attributes}>${escapeXml(l)}</text>`).join('');
}

/** A product card: the category's colour, the product's initials and its name. `size` is the side in pixels. */
export function productCard(name: string, categoryTitle: string, storedColour: string, size: number): string {
  const colour = safeColour(storedColour);
  const u = size / 300;
  const lines = wrapText(name, 20, 3);
  return svg(
    size,
    size,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${colour}" stop-opacity="0.18"/><stop offset="1" stop-color="${colour}" stop-opacity="0.04"/></linearGradient></defs>` +
      `<rect width="${size}" height="${size}" fill="#ffffff"/><rect width="${size}" height="${size}" fill="url(#g)"/>` +
      `<rect x="0" y="0" width="${size}" height="${34 * u}" fill="${colour}"/>` +
      `<text x="${12 * u}" y="${23 * u}" font-family="${FONT}" font-size="${15 * u}" font-weight="700" fill="#ffffff">${escapeXml(categoryTitle.toUpperCase())}</text>` +
      `<circle cx="${150 * u}" cy="${122 * u}" r="${62 * u}" fill="${colour}"/>` +
      `<text x="${150 * u}" y="${141 * u}" text-anchor="middle" font-family="${FONT}" font-size="${54 * u}" font-weight="700" fill="#ffffff">${escapeXml(initials(name))}</text>` +
      textLines(lines, 150 * u, 222 * u, 24 * u, `text-anchor="middle" font-family="${FONT}" font-size="${20 * u}" fill="#263238"`),
  );
}

/** A category icon: a short mark in a ring of the category's colour, filled when selected. */
export function categoryIconSvg(mark: string, storedColour: string, selected: boolean): string {
  const colour = safeColour(storedColour);
  const fill = selected ? colour : '#ffffff';
  const ink = selected ? '#ffffff' : colour;
  return svg(
    96,
    96,
    `<circle cx="48" cy="48" r="44" fill="${fill}" stroke="${colour}" stroke-width="6"/>` +
      `<text x="48" y="61" text-anchor="middle" font-family="${FONT}" font-size="36" font-weight="700" fill="${ink}">${escapeXml(mark)}</text>`,
  );
}

/** An offer banner of the home screen. */
export function offerBannerSvg(title: string, subtitle: string, storedColour: string): string {
  const colour = safeColour(storedColour);
  const sub = wrapText(subtitle, 38, 2);
  return svg(
    800,
    400,
    `<rect width="800" height="400" fill="${colour}"/>` +
      `<circle cx="700" cy="70" r="180" fill="#ffffff" fill-opacity="0.12"/><circle cx="90" cy="380" r="140" fill="#ffffff" fill-opacity="0.08"/>` +
      `<text x="56" y="90" font-family="${FONT}" font-size="30" font-weight="700" fill="#ffffff" letter-spacing="3">QUINTARO</text>` +
      textLines(wrapText(title, 22, 2), 56, 180, 64, `font-family="${FONT}" font-size="58" font-weight="700" fill="#ffffff"`) +
      textLines(sub, 56, 310, 40, `font-family="${FONT}" font-size="30" fill="#ffffff"`),
  );
}
