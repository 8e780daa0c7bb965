/** What the capped reader needs of a fetch answer. */
export type BodySource = {
  headers: { get(name: string): string | null };
  body?: { getReader?: () => ReadableStreamDefaultReader<Uint8Array>; cancel?: () => Promise<void> } | null;
  arrayBuffer(): Promise<ArrayBuffer>;
};

/** The answer is or could be larger than the cap; nothing more of it is read. */
export class BodyOverCapError extends Error {
  constructor(readonly maxBytes: number, readonly unbounded = false) {
    super(unbounded ? `An answer of unknown size cannot be read within ${maxBytes} bytes` : `The answer is larger than ${maxBytes} bytes`);
    this.name = 'BodyOverCapError';
  }
}

function declaredLength(source: BodySource): number | null {
  const text = source.headers.get('content-length')?.trim();
  return text !== undefined && /^\d+$/.test(text) ? Number(text) : null;
}

/**
 * The whole body, never more than `maxBytes` of it read. Read by chunks where the runtime gives a
 * stream. Without one the body can only be read whole, and a compressed or undeclared one could
 * inflate to any size first: it is read only when it declares an uncompressed length within the cap.
 */
export async function readCappedBody(source: BodySource, maxBytes: number): Promise<Uint8Array> {
  const declared = declaredLength(source);
  if (declared !== null && declared > maxBytes) {
    void source.body?.cancel?.().catch(() => {});
    throw new BodyOverCapError(maxBytes);
  }
  const reader = source.body?.getReader?.();
  if (!reader) {
    const encoding = source.headers.get('content-encoding')?.trim().toLowerCase();
    if (declared === null || (encoding && encoding !== 'identity')) throw new BodyOverCapError(maxBytes, true);
    const whole = new Uint8Array(await source.arrayBuffer());
    if (whole.byteLength > maxBytes) throw new BodyOverCapError(maxBytes);
    return whole;
  }
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > maxBytes) {
      void reader.cancel().catch(() => {});
      throw new BodyOverCapError(maxBytes);
    }
    chunks.push(value);
  }
  if (chunks.length === 1) return chunks[0];
  const body = new Uint8Array(size);
  let at = 0;
  for (const chunk of chunks) {
    body.set(chunk, at);
    at += chunk.byteLength;
  }
  return body;
}
