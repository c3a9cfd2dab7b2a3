import zlib from 'node:zlib';

export type AnswerEncoding = 'br' | 'gzip';

/**
 * Below this size a compressed answer saves 100 to 400 bytes (the seeded answers: 155 to 714
 * bytes, about half that compressed) next to some 900 bytes of headers, within the same one or
 * two packets; the app's build compresses nothing smaller either.
 */
export const COMPRESS_FROM_BYTES = 1024;

/** An answer's JSON text as bytes, with its compressed forms when they are worth sending. */
export class EncodedAnswer {
  readonly compressed: Readonly<Partial<Record<AnswerEncoding, Buffer>>>;

  constructor(
    readonly text: string,
    readonly identity: Buffer = Buffer.from(text, 'utf8'),
  ) {
    this.compressed = identity.length < COMPRESS_FROM_BYTES ? {} : compress(identity);
  }

  get hasCompressedForms(): boolean {
    return this.compressed.br !== undefined || this.compressed.gzip !== undefined;
  }

  /** The bytes to send for a request's Accept-Encoding, and their encoding (undefined: as they are). */
  bytesFor(acceptEncoding: string | undefined): { body: Buffer; encoding?: AnswerEncoding } {
    if (acceptEncoding) {
      for (const encoding of acceptedEncodings(acceptEncoding)) {
        const body = this.compressed[encoding];
        if (body) return { body, encoding };
      }
    }
    return { body: this.identity };
  }
}

function compress(identity: Buffer): Partial<Record<AnswerEncoding, Buffer>> {
  const kept: Partial<Record<AnswerEncoding, Buffer>> = {};
  // Quality 5: within 5 % of the best on a 13 KB list, in 0.4 ms instead of 25 ms that would stall every request behind a change.
  const br = zlib.brotliCompressSync(identity, {
    params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 5, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: identity.length },
  });
  const gzip = zlib.gzipSync(identity, { level: 9 });
  // A form that is not smaller is never sent.
  if (br.length < identity.length) kept.br = br;
  if (gzip.length < identity.length) kept.gzip = gzip;
  return kept;
}

// Clients send the same few header values again and again: each is parsed once.
const parsed = new Map<string, readonly AnswerEncoding[]>();
const PARSED_LIMIT = 64;

/** The encodings that an Accept-Encoding header allows, brotli before gzip. */
export function acceptedEncodings(header: string): readonly AnswerEncoding[] {
  let encodings = parsed.get(header);
  if (encodings) return encodings;
  const quality = new Map<string, number>();
  for (const part of header.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const value = q === undefined ? 1 : Number(q.slice(2));
    quality.set(name.trim(), Number.isFinite(value) ? value : 0);
  }
  const allows = (name: AnswerEncoding) => (quality.get(name) ?? quality.get('*') ?? 0) > 0;
  encodings = (['br', 'gzip'] as const).filter(allows);
  if (parsed.size >= PARSED_LIMIT) parsed.clear();
  parsed.set(header, encodings);
  return encodings;
}
