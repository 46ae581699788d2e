/*
 * Compiles the schemas once into a fresh temporary folder and checks the result from two sides:
 * the written modules and declarations are read as text, and the loaded validateCountry is run on
 * sample records. Both root and the validator are set in beforeAll, so they can be used only
 * inside the tests.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { SAVED_STATE_VALIDATORS_MODULE, VALIDATORS_MODULE } from './compile-schemas';
import { loadCompiledValidators } from './load-compiled-validators';

describe('compiled schema validators', () => {
  let root: string;
  // The loader does not export its module interface, so the type is derived from what its promise
  // resolves to.
  let validateCountry: Awaited<ReturnType<typeof loadCompiledValidators>>['validators']['validateCountry'];

  beforeAll(async () => {
    // The parentheses make this an assignment to the outer variables; a statement starting with a
    // brace would be read as a block.
    ({
      root,
      validators: { validateCountry },
    } = await loadCompiledValidators());
  });

  it('are an ES module that neither loads other modules nor builds code from text', () => {
    const source = readFileSync(join(root, `${VALIDATORS_MODULE}.js`), 'utf8');

    expect(source).toMatch(/\bexport const validateCountry = validate/);
    expect(source).not.toMatch(/\brequire\(|new Function|\beval\(/);
  });

  it('come with declarations of every export', () => {
    const declarations = readFileSync(join(root, `${VALIDATORS_MODULE}.d.ts`), 'utf8');

    expect(declarations).toContain('export declare const validateCountry: CompiledValidator;');
  });

  it('put the saved-state checks in a module of their own, built the same way', () => {
    const source = readFileSync(join(root, `${SAVED_STATE_VALIDATORS_MODULE}.js`), 'utf8');
    const declarations = readFileSync(join(root, `${SAVED_STATE_VALIDATORS_MODULE}.d.ts`), 'utf8');

    expect(source).toMatch(/\bexport const validateSavedCountry = validate/);
    // The saved-state module must not carry validateCountry too. The name validateSavedCountry
    // does not trip the pattern, as Saved splits it.
    expect(source).not.toMatch(/\brequire\(|new Function|\beval\(|validateCountry/);
    expect(declarations).toContain('export declare const validateSavedCountry: CompiledValidator;');
  });

  it('collect every failed rule of a catalogue', () => {
    const numbering = { phone_prefix: 53, cellphone_number_length: 8 };
    expect(validateCountry({ id: 'CU', services: null, cellphone_prefixes: [], ...numbering })).toBe(true);
    expect(validateCountry({ id: '', source_currencies: [], services: [], ...numbering })).toBe(false);
    // Ajv keeps the errors on the validator function and replaces them at the next call, so they
    // are read straight after the failing one. Three paths show that checking went on past the
    // empty id.
    expect(validateCountry.errors?.map((error) => error.instancePath)).toEqual([
      '/id',
      '/services',
      '/source_currencies',
    ]);
  });
});
