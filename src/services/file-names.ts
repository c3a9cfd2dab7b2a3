/** Longest name kept, in UTF-8 bytes: a file-name component holds 255, and room stays for " (99)" and a pending-file prefix. */
export const MAX_NAME_BYTES = 200;

/** How many numbered names are tried before a download gives up (the browsers' own limit too). */
export const FREE_NAME_TRIES = 100;

const CONTROL = /[\u0000-\u001f\u007f-\u009f]/g;
const SEPARATOR = /[/\\]/;

const utf8Bytes = (text: string) => new TextEncoder().encode(text).length;

/** The name's extension with its dot (".pdf"), or "" when it has none; a leading dot is not one. */
function splitExtension(name: string): [stem: string, extension: string] {
  const dot = name.lastIndexOf('.');
  return dot > 0 ? [name.slice(0, dot), name.slice(dot)] : [name, ''];
}

function bound(name: string): string {
  if (utf8Bytes(name) <= MAX_NAME_BYTES) return name;
  let [stem, extension] = splitExtension(name);
  if (utf8Bytes(extension) > 16) [stem, extension] = [name, ''];
  const kept: string[] = [];
  let bytes = utf8Bytes(extension);
  for (const char of stem) {
    bytes += utf8Bytes(char);
    if (bytes > MAX_NAME_BYTES) break;
    kept.push(char);
  }
  return kept.join('') + extension;
}

/**
 * The name as one file-name component directly inside the Download folder: separators and
 * "." / ".." parts become "_", control characters go, the length is bounded (extension kept).
 * Ordinary names, spaces included, come back unchanged.
 */
export function singleFileName(name: string): string {
  const parts = name
    .replace(CONTROL, '')
    .split(SEPARATOR)
    .map((part) => (part === '.' || part === '..' ? '_' : part));
  const joined = parts.join('_');
  return bound(joined === '' ? 'download' : joined);
}

/** The names a download may take, in order: "morvelaone.pdf", "morvelaone (1).pdf", "morvelaone (2).pdf", … */
export function freeNameCandidates(name: string): string[] {
  const [stem, extension] = splitExtension(name);
  return Array.from({ length: FREE_NAME_TRIES }, (_, n) => (n === 0 ? name : `${stem} (${n})${extension}`));
}
