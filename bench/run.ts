/**
 * Runs one benchmark by name: `npm run bench -- store` runs bench/store.bench.ts.
 */
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

interface Benchmark {
  default: () => Promise<void>;
}

async function main(): Promise<void> {
  const available = readdirSync(import.meta.dirname)
    .filter((file) => file.endsWith('.bench.ts'))
    .map((file) => file.slice(0, -'.bench.ts'.length));
  const name = process.argv[2];
  if (!name || !available.includes(name)) {
    console.error(`Usage: npm run bench -- <name>, one of: ${available.join(', ')}`);
    process.exit(2);
  }
  const benchmark = (await import(
    pathToFileURL(join(import.meta.dirname, `${name}.bench.ts`)).href
  )) as Benchmark;
  await benchmark.default();
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
