import { parse as parseLossless } from 'lossless-json';

import { decodeJson } from '../src/json/json_decode';
import type { BenchFigure } from './bench_types';

export const title = 'Decoding a large server answer';

// A team record of the kind the team screen loads, about 1 MB: every member
// has integer ids, amounts written as reals ("15000.0") and French texts.
function teamAnswer(): string {
  const members = Array.from({ length: 5_500 }, (_, index) => {
    const paid = index % 3 === 0 ? '15000.0' : String(5000 * (index % 4));
    return (
      `{"id":${100_000 + index},"name":"Membre ${index} Ndiaye-Fàll","phone":"+22177${String(index).padStart(7, '0')}",` +
      `"unique_number":"P-${2026_0000 + index}","is_captain":${index === 0},` +
      `"amount_paid":${paid},"amount_due":${index % 2 === 0 ? '0.0' : '2500'},"email":"membre${index}@exemple.sn"}`
    );
  });
  return (
    '{"jsonrpc":"2.0","id":1766190000123,"result":{"status":"success",' +
    '"team":{"id":9007199254740993,"name":"Les Lions de Thiès","payment_status":"pending"},' +
    `"event":{"name":"Tournoi national","currency":"FCFA"},"total_due":1250000.0,"members":[${members.join(',')}]}}`
  );
}

// The three decoders take turns in every round, so that a busy machine slows
// them alike and the ratios stay fair.
function medianTimesMs(actions: (() => unknown)[], rounds: number): number[] {
  const times = actions.map((): number[] => []);
  for (let round = 0; round < rounds; round += 1) {
    actions.forEach((action, index) => {
      const start = process.hrtime.bigint();
      action();
      times[index]?.push(Number(process.hrtime.bigint() - start) / 1e6);
    });
  }
  return times.map((list) => list.sort((a, b) => a - b)[Math.floor(list.length / 2)] ?? NaN);
}

export async function run(): Promise<BenchFigure[]> {
  const text = teamAnswer();
  const [platform = NaN, ours = NaN, lossless = NaN] = medianTimesMs(
    [() => JSON.parse(text), () => decodeJson(text), () => parseLossless(text)],
    61,
  );
  return [
    { label: 'answer size', value: text.length / 1024, unit: 'KiB' },
    { label: 'JSON.parse (loses the spelling)', value: platform, unit: 'ms' },
    { label: 'our decoder', value: ours, unit: 'ms' },
    { label: 'lossless-json alone', value: lossless, unit: 'ms' },
    { label: 'our decoder / JSON.parse', value: ours / platform, unit: '×', goal: 2 },
    { label: 'lossless-json / JSON.parse', value: lossless / platform, unit: '×' },
  ];
}
