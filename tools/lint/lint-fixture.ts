import { ESLint, type Linter } from 'eslint';

/** Rules that need the program's types, which a source that exists nowhere on disk cannot give. */
const TYPE_AWARE_RULES: Linter.RulesRecord = {
  '@typescript-eslint/no-floating-promises': 'off',
  '@typescript-eslint/no-misused-promises': 'off',
};

/** Lints a small source as if it lived at the given path, with the project's own config. */
export async function lintFixture(filePath: string, code: string): Promise<Linter.LintMessage[]> {
  const eslint = new ESLint({
    cwd: process.cwd(),
    overrideConfig: {
      languageOptions: { parserOptions: { projectService: false, project: null } },
      rules: TYPE_AWARE_RULES,
    },
  });
  const [result] = await eslint.lintText(code, { filePath });
  return result.messages;
}
