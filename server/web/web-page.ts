/**
 * Builds complete HTML pages as strings: the helpers turn plain text into markup, and webPage sets
 * a body into a fixed layout with its styles inline. webPage escapes the title but inserts the
 * body as it stands, so a caller passes finished markup whose text has already gone through
 * escapeHtml or linked. The keys here must cover the characters matched by escapeHtml's pattern;
 * one matched without an entry would come out as the word "undefined".
 */
const HTML_ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/**
 * A single pass, so the ampersand of an entity just written is not escaped again. Text that is
 * already escaped does get escaped twice.
 */
export const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => HTML_ESCAPES[c]);

/** The text, escaped, with each mention of `url` made a link to it. */
export function linked(text: string, url: string): string {
  // Splitting comes before escaping because a url containing & would no longer be found in escaped
  // text. One mention gives two pieces and one link, no mention one piece and no link. The url
  // must not be empty, as that would put a link between all characters.
  return text
    .split(url)
    .map(escapeHtml)
    .join(`<a href="${escapeHtml(url)}">${escapeHtml(url)}</a>`);
}

// The temple's colours; contrast of text on its background at least 4.5:1.
const STYLE = `
  :root { color-scheme: light; }
  body { margin: 0; font: 17px/1.55 system-ui, -apple-system, "Segoe UI", Roboto, "Noto Sans", "Noto Sans Devanagari", sans-serif; color: #222; background: #f2f2f2; }
  header { background: #3b6fd4; color: #fff; padding: 14px 16px; font-weight: 600; }
  main { max-width: 720px; margin: 0 auto; padding: 8px 16px 32px; overflow-wrap: anywhere; }
  h1 { font-size: 1.5rem; line-height: 1.3; margin: 18px 0 8px; }
  h2 { font-size: 1.15rem; margin: 22px 0 6px; }
  a { color: #1d4fb8; }
  hr { border: 0; border-top: 1px solid #ccc; margin: 32px 0; }
  .updated { color: #555; font-size: 0.9rem; }
  form { background: #fff; border-radius: 10px; padding: 8px 16px 18px; box-shadow: 0 1px 4px rgba(0,0,0,.08); margin: 18px 0; }
  label { display: block; margin: 14px 0 4px; font-weight: 600; }
  input { box-sizing: border-box; width: 100%; min-height: 44px; padding: 8px 10px; font: inherit; border: 1px solid #767676; border-radius: 8px; }
  button { margin-top: 20px; width: 100%; min-height: 48px; font: inherit; font-weight: 600; color: #fff; background: #c5000f; border: 0; border-radius: 8px; }
  .notice { border-radius: 8px; padding: 4px 14px; margin: 16px 0; }
  .notice p { margin: 8px 0; }
  .notice.bad { background: #fde8e8; color: #8a0010; }
  .notice.good { background: #e5f5e8; color: #14532d; }
`;

/** A plain server page: no script, readable on a phone, English with Hindi parts marked as such. */
export function webPage(title: string, body: string): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>${STYLE}</style>
</head>
<body>
<header>Shri Morvela Mata Mandir <span lang="hi">· श्री मोरवेला माता मंदिर</span></header>
<main>
${body}
</main>
</body>
</html>`;
}
