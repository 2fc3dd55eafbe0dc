import { decodeRecord } from '../src/api/decode';
import { OrderEntity } from '../src/api/models';
import { orderListReply } from './orderReply';

const text = orderListReply(1000);
const runs = 31;

function median(fn: () => unknown): number {
  for (let i = 0; i < 5; i++) fn();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = process.hrtime.bigint();
    fn();
    times.push(Number(process.hrtime.bigint() - start) / 1e6);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

const quiet = console.log;
console.log = () => {};
const parse = median(() => JSON.parse(text));
const decode = median(() => decodeRecord(OrderEntity, text));
console.log = quiet;

console.log(`reply size: ${(text.length / 1e6).toFixed(2)} MB, ${runs} runs each`);
console.log(`JSON.parse median: ${parse.toFixed(2)} ms`);
console.log(`full decode median: ${decode.toFixed(2)} ms`);
console.log(`decode/JSON.parse ratio: ${(decode / parse).toFixed(2)}`);
