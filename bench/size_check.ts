// Keeps the web build within its download budget: exits 1 when a goal is missed.
import { run } from './size.bench';
import { figureLine } from './run';

async function main(): Promise<void> {
  const figures = await run();
  for (const figure of figures) process.stdout.write(`${figureLine(figure)}\n`);
  const missed = figures.filter((f) => f.goal !== undefined && !(f.value <= f.goal));
  if (missed.length > 0) {
    process.stderr.write(`size budget broken: ${missed.map((f) => f.label).join(', ')}\n`);
    process.exitCode = 1;
  }
}

main().catch((e: unknown) => {
  process.stderr.write(`${e instanceof Error ? e.message : String(e)}\n`);
  process.exitCode = 1;
});
