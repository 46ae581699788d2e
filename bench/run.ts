/**
 * Runs one benchmark by name: `npm run bench -- store` runs bench/store.bench.ts. Benchmarks load through
 * Vite, as the Node tests do: app code reaches Ionic, which Node cannot load alone
 * (src/testing/node-harness.ts).
 */
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { UNBUNDLED_ESM } from '../tools/unbundled-esm';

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
  const { createViteServer } = await import('vitest/node');
  const vite = await createViteServer({
    root: join(import.meta.dirname, '..'),
    configFile: false,
    logLevel: 'error',
    appType: 'custom',
    server: { middlewareMode: true, hmr: false, watch: null },
    ssr: { noExternal: UNBUNDLED_ESM },
  });
  try {
    // Before any app code: Angular's packages finish compiling as they load.
    await vite.ssrLoadModule('/src/testing/angular-jit.ts');
    const benchmark = (await vite.ssrLoadModule(`/bench/${name}.bench.ts`)) as Benchmark;
    await benchmark.default();
  } finally {
    await vite.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
