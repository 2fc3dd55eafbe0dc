import type { IncomingMessage } from 'node:http';

/** The largest request body the sandbox reads; the app's bodies are a few hundred bytes. */
export const BODY_LIMIT = 1024 * 1024;

export type BodyRead =
  | { readonly kind: 'read'; readonly text: string }
  | { readonly kind: 'too-large' }
  | { readonly kind: 'cut-short' };

/**
 * Reads the body up to `limit` bytes. Never rejects: a body past the limit stops the
 * reading at once, and a client that goes away mid-body ends it as cut short.
 */
export function readBody(req: IncomingMessage, limit = BODY_LIMIT): Promise<BodyRead> {
  const declared = Number(req.headers['content-length']);
  if (Number.isFinite(declared) && declared > limit) {
    return Promise.resolve({ kind: 'too-large' });
  }
  return new Promise((settle) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let settled = false;
    const finish = (read: BodyRead) => {
      if (settled) return;
      settled = true;
      req.removeListener('data', onData);
      settle(read);
    };
    const onData = (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) {
        chunks.length = 0;
        req.pause();
        finish({ kind: 'too-large' });
        return;
      }
      chunks.push(chunk);
    };
    req.on('data', onData);
    req.on('end', () => finish({ kind: 'read', text: Buffer.concat(chunks).toString('utf8') }));
    req.on('error', () => finish({ kind: 'cut-short' }));
    req.on('close', () => {
      if (!req.complete) finish({ kind: 'cut-short' });
    });
  });
}
