import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { ValidateFunction } from 'ajv';
import { VALIDATORS_MODULE, compileSchemas } from './compile-schemas';

/** The module's shape, declared here so that the tests do not depend on an earlier build. */
interface ValidatorsModule {
  validateCountry: ValidateFunction;
}

/** For tests in Node: compiles the validators into a fresh folder and loads the module written there. */
export async function loadCompiledValidators(): Promise<{ root: string; validators: ValidatorsModule }> {
  const root = mkdtempSync(join(tmpdir(), 'schema-validators-'));
  compileSchemas(root);
  const validators = (await import(
    pathToFileURL(join(root, `${VALIDATORS_MODULE}.js`)).href
  )) as ValidatorsModule;
  return { root, validators };
}
