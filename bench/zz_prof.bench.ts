/*
 * Times several ways of reading a JSON text of 5500 members: plain JSON.parse, regular expression
 * passes, and decodeJson. run builds the text once, derives a marked form from it, then hands each
 * candidate to t as a closure, so the figures share one input.
 */
import type { BenchFigure } from './bench_types';
import { decodeJson } from '../src/utils/json_decode';
export const title = 'prof';
const A =
  /([[,:]\s*)(-?(?:(?:0|[1-9]\d*)(?:\.\d+(?:[eE][+-]?\d+)?|[eE][+-]?\d+)|[1-9]\d{15,})|-0)(?=\s*[,\]}])/g;
const B = /([[,:])(-?\d+\.\d+)(?=[,\]}])/g;
const C = /[[,:]\s*-?\d+[.eE]/g;
function t(f: () => unknown): number {
  for (let i = 0; i < 5; i++) f();
  const s = process.hrtime.bigint();
  for (let i = 0; i < 20; i++) f();
  // Nanoseconds for 20 runs become milliseconds per run: 40,000,000 ns / 2e7 = 2 ms. The five
  // earlier runs are left out.
  return Number(process.hrtime.bigint() - s) / 2e7;
}
export async function run(): Promise<BenchFigure[]> {
  const members = Array.from(
    { length: 5500 },
    (_, i) =>
      `{"id":${100000 + i},"name":"Membre ${i} Ndiaye","phone":"+221770000${i}","amount_paid":${i % 3 ? '15000.0' : '5'},"amount_due":0.0,"e":"x${i}@e.sn"}`,
  );
  const text = `{"result":{"members":[${members.join(',')}]}}`;
  // 15000.0 becomes a string led by an escaped NUL, so parsing keeps its exact digits; a plain 5
  // stays a number.
  const marked = text.replace(A, '$1"\\u0000$2"');
  const parsed = JSON.parse(marked);
  return [
    { label: 'parse', value: t(() => JSON.parse(text)), unit: 'ms' },
    { label: 'replace A', value: t(() => text.replace(A, '$1"\\u0000$2"')), unit: 'ms' },
    { label: 'replace B', value: t(() => text.replace(B, '$1"\\u0000$2"')), unit: 'ms' },
    { label: 'test C', value: t(() => C.test(text)), unit: 'ms' },
    { label: 'parse marked', value: t(() => JSON.parse(marked)), unit: 'ms' },
    { label: 'decode', value: t(() => decodeJson(text)), unit: 'ms' },
    {
      label: 'walk only',
      value: t(() => JSON.parse(marked)),
      unit: 'ms',
      note: String(Object.keys(parsed).length),
    },
  ];
}
