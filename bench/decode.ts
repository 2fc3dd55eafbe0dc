import { decodeRecord } from '../src/api/decode';
import { OrderEntity } from '../src/api/models';
import { orderListReply } from './orderReply';

const text = orderListReply(1000);
const rounds = 41;
const collect = (globalThis as { gc?: () => void }).gc ?? (() => {});

// Every reply reaches the decoder as a string it has not seen: V8 reads a string it has
// parsed before markedly faster, so each timing gets a copy of its own, made untimed.
const freshCopy = () => text.replace(/^\{/, '{');

function time(fn: (input: string) => unknown, input: string): number {
  collect();
  const start = process.hrtime.bigint();
  fn(input);
  return Number(process.hrtime.bigint() - start) / 1e6;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];

const parseOf = (input: string) => JSON.parse(input);
const decodeOf = (input: string) => decodeRecord(OrderEntity, input);

const quiet = console.log;
console.log = () => {};
for (let i = 0; i < 5; i++) {
  parseOf(freshCopy());
  decodeOf(freshCopy());
}
// Interleaved, so that both see the same machine load.
const fresh = { parse: [] as number[], decode: [] as number[] };
const reread = { parse: [] as number[], decode: [] as number[] };
for (let i = 0; i < rounds; i++) {
  fresh.parse.push(time(parseOf, freshCopy()));
  fresh.decode.push(time(decodeOf, freshCopy()));
  reread.parse.push(time(parseOf, text));
  reread.decode.push(time(decodeOf, text));
}
console.log = quiet;

const ratio = (runs: typeof fresh) => (median(runs.decode) / median(runs.parse)).toFixed(2);
console.log(
  `reply: ${(text.length / 1e6).toFixed(2)} MB, 1000 orders, ${rounds} interleaved rounds`,
);
console.log(
  `one text parsed over and over: JSON.parse ${median(reread.parse).toFixed(2)} ms, ` +
    `decode ${median(reread.decode).toFixed(2)} ms, ratio ${ratio(reread)}`,
);
console.log(`JSON.parse median: ${median(fresh.parse).toFixed(2)} ms`);
console.log(`full decode median (text to OrderEntity): ${median(fresh.decode).toFixed(2)} ms`);
console.log(`decode/JSON.parse ratio: ${ratio(fresh)}`);
