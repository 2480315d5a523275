/*
 * Times three ways of decoding one large answer text: the platform's JSON.parse, the app's
 * decodeJson and lossless-json on its own. The text is built once, outside the timed part, and the
 * medians come back in the order the decoders were passed in. They are reported in milliseconds
 * and as ratios to JSON.parse.
 */
import { parse as parseLossless } from 'lossless-json';

import { decodeJson } from '../src/json/json_decode';
import type { BenchFigure } from './bench_types';
import { teamAnswer } from './team_answer';

export const title = 'Decoding a large server answer';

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
  // With 61 rounds the middle of the sorted list is index 30. A list without times gives NaN,
  // which is printed as not measured.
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
