// Bytes received so far per url, counted as they arrive, so that the loading percentage can follow
// the download rather than the number of files done. One meter serves the whole start-up: the
// early fetches (the picture pack, the sounds and fonts) report into it and the loader reads it.

type Fetch = (url: string) => Promise<Response>;

export class FetchMeter {
  private readonly got = new Map<string, { received: number; length: number | null }>();
  private readonly listeners = new Set<() => void>();

  /** The share of the url's file received, 0 to 1, given the size the build expects of it. */
  fraction(url: string, expected: number): number {
    const g = this.got.get(url);
    if (!g) return 0;
    const total = g.length ?? expected;
    return total > 0 ? Math.min(1, g.received / total) : 0;
  }

  /** Calls `listener` after each chunk received; returns the call that stops it. */
  watch(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Fetches a file's bytes, counting them as they come; rejects on an HTTP error. */
  async fetch(url: string, fetchFn: Fetch = (u) => fetch(u)): Promise<ArrayBuffer> {
    const res = await fetchFn(url);
    if (!res.ok) throw new Error(`${url}: HTTP ${res.status}`);
    // Content-Length counts the bytes on the wire; a compressed answer is read unpacked.
    const header = res.headers.get('Content-Length');
    const length = header !== null && !res.headers.get('Content-Encoding') && Number(header) > 0 ? Number(header) : null;
    const reader = res.body?.getReader();
    if (!reader) {
      const bytes = await res.arrayBuffer();
      this.count(url, bytes.byteLength, length);
      return bytes;
    }
    const chunks: Uint8Array[] = [];
    let received = 0;
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      chunks.push(value);
      received += value.length;
      this.count(url, received, length);
    }
    const out = new Uint8Array(received);
    let at = 0;
    for (const c of chunks) {
      out.set(c, at);
      at += c.length;
    }
    return out.buffer;
  }

  private count(url: string, received: number, length: number | null): void {
    // A second try starts again from nothing, but the share shown never goes back.
    const had = this.got.get(url);
    this.got.set(url, { received: Math.max(received, had?.received ?? 0), length: length ?? had?.length ?? null });
    for (const l of this.listeners) l();
  }
}

/** The start-up's meter. */
export const startMeter = new FetchMeter();
