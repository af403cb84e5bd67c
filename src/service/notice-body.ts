/** About this many characters of a server's error body fit a notice without covering the screen. */
export const NOTICE_BODY_LIMIT = 300;

const entities: Readonly<Record<string, string>> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: ' ',
};

/**
 * A server's error body as a notice shows it: an HTML error page reduced to its text (scripts and
 * styles dropped, tags removed, the common entities read), white space run together, and cut to
 * NOTICE_BODY_LIMIT characters with "…" when it is longer.
 */
export function noticeBody(body: string): string {
  // Only the head of a huge page can end up in the notice; the rest is never scanned.
  const head = body.length > 64 * NOTICE_BODY_LIMIT ? body.slice(0, 64 * NOTICE_BODY_LIMIT) : body;
  const text = head
    .replace(/<(script|style)\b[^>]*>[\s\S]*?(<\/\1\s*>|$)/gi, ' ')
    .replace(/<!--[\s\S]*?(-->|$)/g, ' ')
    .replace(/<\/?[a-z!][^>]*>/gi, ' ')
    .replace(/&(#\d+|#x[0-9a-f]+|[a-z]+);/gi, (entity, name: string) => entityText(name) ?? entity)
    .replace(/\s+/g, ' ')
    .trim();
  const cut = text.length > NOTICE_BODY_LIMIT || head.length < body.length;
  return cut ? text.slice(0, NOTICE_BODY_LIMIT).trimEnd() + '…' : text;
}

function entityText(name: string): string | undefined {
  if (name[0] !== '#') return entities[name.toLowerCase()];
  const code = name[1] === 'x' || name[1] === 'X' ? parseInt(name.slice(2), 16) : parseInt(name.slice(1), 10);
  return code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : undefined;
}
