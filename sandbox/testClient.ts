import { request as httpRequest } from 'node:http';
import { connect, type Socket } from 'node:net';

import type { Sandbox } from './server';

export interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  text: string;
}

/** The headers the app sends on every API request. */
export const APP_HEADERS = {
  accept: 'application/json',
  'x-requested-with': 'XMLHttpRequest',
  'content-type': 'application/json; charset=utf-8',
};

/** One request to the sandbox on loopback, bounded by a time-out. */
export function call(
  sandbox: Sandbox,
  method: string,
  path: string,
  options: { headers?: Record<string, string>; body?: string } = {},
): Promise<Answer> {
  return new Promise((settle, fail) => {
    const req = httpRequest(
      `${sandbox.origin}${path}`,
      { method, headers: options.headers ?? APP_HEADERS, timeout: 5000 },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          settle({
            status: res.statusCode ?? 0,
            headers: res.headers,
            text: Buffer.concat(chunks).toString('utf8'),
          }),
        );
      },
    );
    req.on('timeout', () => req.destroy(new Error(`${method} ${path}: no answer`)));
    req.on('error', fail);
    req.end(options.body);
  });
}

/**
 * Writes to a raw connection and collects what comes back until the sandbox closes it
 * (or the bound passes). Write failures once the sandbox hung up are expected.
 */
export function rawExchange(
  sandbox: Sandbox,
  talk: (socket: Socket) => void,
  boundMs = 5000,
): Promise<string> {
  return new Promise((settle) => {
    const socket = connect(Number(new URL(sandbox.origin).port), '127.0.0.1');
    let received = '';
    const timer = setTimeout(() => socket.destroy(), boundMs);
    socket.on('data', (d: Buffer) => (received += d.toString('latin1')));
    socket.on('error', () => undefined);
    socket.on('close', () => {
      clearTimeout(timer);
      settle(received);
    });
    socket.on('connect', () => talk(socket));
  });
}

/** Writes `total` bytes of filler as fast as the connection takes them, while it is open. */
export function pour(socket: Socket, total: number, frame = (chunk: Buffer) => chunk) {
  const chunk = Buffer.alloc(64 * 1024, 'x');
  let sent = 0;
  const next = () => {
    while (sent < total && !socket.destroyed && socket.writable) {
      sent += chunk.length;
      if (!socket.write(frame(chunk))) return socket.once('drain', next);
    }
  };
  next();
}
