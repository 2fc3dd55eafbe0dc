import { decodeRecord } from '../src/api/decode';
import { OrderEntity } from '../src/api/models';
import { orderListReply } from './orderReply';

const text = orderListReply(1000);
const rounds = 41;
const collect = (globalThis as { gc?: () => void }).gc ?? (() => {});

function time(fn: () => unknown): number {
  collect();
  const start = process.hrtime.bigint();
  fn();
  return Number(process.hrtime.bigint() - start) / 1e6;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];

const quiet = console.log;
console.log = () => {};
for (let i = 0; i < 5; i++) {
  JSON.parse(text);
  decodeRecord(OrderEntity, text);
}
// Interleaved, so that both see the same machine load.
const parse: number[] = [];
const decode: number[] = [];
for (let i = 0; i < rounds; i++) {
  parse.push(time(() => JSON.parse(text)));
  decode.push(time(() => decodeRecord(OrderEntity, text)));
}
console.log = quiet;

const parseMs = median(parse);
const decodeMs = median(decode);
console.log(
  `reply: ${(text.length / 1e6).toFixed(2)} MB, 1000 orders, ${rounds} interleaved rounds`,
);
console.log(`JSON.parse median: ${parseMs.toFixed(2)} ms`);
console.log(`full decode median (text to OrderEntity): ${decodeMs.toFixed(2)} ms`);
console.log(`decode/JSON.parse ratio: ${(decodeMs / parseMs).toFixed(2)}`);
