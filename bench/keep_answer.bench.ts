/*
 * Times the app's own work in keeping a large answer and in reading it back, with JSON.parse of
 * the same text for scale. The keep rounds fill one store in memory, and the re-read rounds then
 * load from that store and decode the text into a record. The keeping has to come first, or the
 * re-read finds nothing and throws.
 */
import { readAnswer } from '../src/services/json_rpc';
import { KeptRecords } from '../src/services/kept_records';
import type { ProtectedStore } from '../src/services/protected_store';
import type { BenchFigure } from './bench_types';
import { teamAnswer } from './team_answer';

export const title = 'Keeping a large answer and reading it back (store in memory)';

const BINDING = '["https://srv","demo","7"]';

// Sealing is the vault's own cost, the same in both ways: a store in memory
// leaves what the app itself does with the answer.
function memoryStore(): ProtectedStore {
  const items = new Map<string, string>();
  return {
    read: async (key) => items.get(key) ?? null,
    write: async (key, value) => {
      items.set(key, value);
    },
    delete: async (key) => {
      items.delete(key);
    },
  };
}

async function medianMs(action: () => Promise<unknown>, rounds: number): Promise<number> {
  const times: number[] = [];
  for (let round = 0; round < rounds; round += 1) {
    const start = process.hrtime.bigint();
    // Awaited inside the timed span, so that asynchronous work counts until its promise settles.
    await action();
    times.push(Number(process.hrtime.bigint() - start) / 1e6);
  }
  return times.sort((a, b) => a - b)[Math.floor(times.length / 2)] ?? NaN;
}

export async function run(): Promise<BenchFigure[]> {
  const text = teamAnswer();
  const store = memoryStore();
  const kept = new KeptRecords(store, Date.now);
  // The transport gives the size from the bytes the answer came in.
  const answer = { text, size: Buffer.byteLength(text) };
  const keepMs = await medianMs(() => kept.keep('team_info', answer, BINDING), 41);
  const rereadMs = await medianMs(async () => {
    // A new instance in each round makes the text come out of the store through `load`, not from
    // anything an earlier instance still holds.
    const visit = new KeptRecords(store, Date.now);
    await visit.load(BINDING);
    const back = visit.get('team_info');
    if (back === null) throw new Error('the answer was not kept');
    return readAnswer(back.text);
  }, 41);
  const parseMs = await medianMs(async () => JSON.parse(text), 41);
  // medianMs gives milliseconds, so the times are multiplied by 1000: 0.25 ms is shown as 250 µs.
  return [
    { label: 'answer size', value: text.length / 1024, unit: 'KiB' },
    { label: 'keep (answer text in hand → stored)', value: keepMs * 1000, unit: 'µs' },
    { label: 're-read (stored → record)', value: rereadMs * 1000, unit: 'µs' },
    { label: 'JSON.parse of the answer, for scale', value: parseMs * 1000, unit: 'µs' },
  ];
}
