// Writes scheme_colors.ts from the seed: npx tsx src/theme/write_scheme_colors.ts
import { writeFileSync } from 'node:fs';
import path from 'node:path';

import { format, resolveConfig } from 'prettier';

import { schemeColorsFromSeed, statusColorsFromSeed } from './seed_scheme';

const table = {
  LIGHT_COLORS: schemeColorsFromSeed(false),
  DARK_COLORS: schemeColorsFromSeed(true),
  LIGHT_STATUS_COLORS: statusColorsFromSeed(false),
  DARK_STATUS_COLORS: statusColorsFromSeed(true),
};

const lines = [
  '// Made by write_scheme_colors.ts from the seed colour; do not edit by hand.',
  "import type { MD3Theme } from 'react-native-paper';",
  '',
  'type StatusColors = { paid: string; pending: string };',
  '',
  ...Object.entries(table).map(([name, colors]) => {
    const type = name.includes('STATUS') ? 'StatusColors' : "MD3Theme['colors']";
    return `export const ${name}: ${type} = ${JSON.stringify(colors, null, 2)};\n`;
  }),
];

async function main(): Promise<void> {
  const target = path.join(__dirname, 'scheme_colors.ts');
  const options = { ...(await resolveConfig(target)), filepath: target };
  writeFileSync(target, await format(lines.join('\n'), options));
}

main().catch((e: unknown) => {
  console.error(e);
  process.exitCode = 1;
});
