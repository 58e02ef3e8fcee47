// Helpers shared by the stand-in's generated SVG pictures.
import type { FastifyReply } from 'fastify';

export const SVG_FONT = 'PingFang SC, Microsoft YaHei, Noto Sans CJK SC, sans-serif';

export const escapeXml = (text: string) =>
  text.replace(
    /[<>&"']/g,
    (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&apos;' })[c] ?? c,
  );

/** One line of escaped text. */
export function svgText(
  x: number,
  y: number,
  size: number,
  value: string,
  extra = '',
  fill = '#1f2a44',
): string {
  return `<text x="${x}" y="${y}" font-size="${size}" fill="${fill}" ${extra}>${escapeXml(value)}</text>`;
}

/**
 * Sends a generated picture (or its JSON list): nothing in it may run or load, whatever a name
 * holds; `styles` allows the inline styles the picture uses.
 */
export function sendPicture(reply: FastifyReply, type: string, body: string, styles = true) {
  return reply
    .type(type)
    .header('X-Content-Type-Options', 'nosniff')
    .header(
      'Content-Security-Policy',
      styles ? "default-src 'none'; style-src 'unsafe-inline'" : "default-src 'none'",
    )
    .header('Cache-Control', 'no-cache')
    .send(body);
}
