/**
 * Assembles the brands: `tsx tools/assemble-brand.ts [build ...]`, e.g. `tarvio-e2e`; with no
 * names every build of every brand. Always refreshes src/app/generated/brand-settings.ts.
 */
import { join } from 'node:path';
import { allBuilds } from './brand/brands';
import { assemble, writeDefaultSettings } from './brand/assemble';
import { TextJoinError } from './brand/join';
import { compileSchemas } from './schemas/compile-schemas';

const root = join(import.meta.dirname, '..');
const wanted = process.argv.slice(2);
/**
 * No names on the command line selects every build. The selection follows the order of allBuilds,
 * not that of the arguments.
 */
const builds = allBuilds().filter((build) => wanted.length === 0 || wanted.includes(build.name));
const unknown = wanted.filter((name) => !allBuilds().some((build) => build.name === name));

// A single unknown name stops the run with exit code 2 before anything is written, even if the
// other names are valid.
if (unknown.length > 0) {
  process.stderr.write(`Unknown build: ${unknown.join(', ')}\n`);
  process.exit(2);
}

try {
  compileSchemas(root);
  writeDefaultSettings(root, process.env);
  for (const build of builds) {
    assemble(build.brand, build.variant, { root, outDir: join(root, '.brand'), env: process.env });
  }
  process.stdout.write(`Assembled ${builds.map((build) => build.name).join(', ')}\n`);
} catch (error) {
  // A clash in the texts is reported as one line with exit code 1; any other error is thrown on
  // and keeps its stack trace.
  if (error instanceof TextJoinError) {
    process.stderr.write(`Brand assembly failed: ${error.message}\n`);
    process.exit(1);
  }
  throw error;
}
