/*
 * Checks the file naming rule on made-up sources, then on the app's real ones, and last asks
 * ESLint which import limits apply to each real component. The naming and lint checks support each
 * other: the screens' lint layer is chosen by file ending, so a misnamed component would fall
 * outside it.
 */
import { join } from 'node:path';
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';
import { appSources, componentsWithoutViewSuffix } from './view-files';

const root = join(import.meta.dirname, '..', '..');
const component = `@Component({ selector: 'trv-x', template: '' })\nexport class X {}\n`;

describe('view file names', () => {
  // The last two cases are the flagged ones. The final one has a space before the parenthesis and
  // a line break after it, and is still recognised as a component.
  it.each([
    ['a tab screen', 'src/app/tabs/settings/settings-page.ts', component, []],
    ['a dialog', 'src/app/components/avatar/avatar-gallery/avatar-gallery-modal.ts', component, []],
    ['a component of the UI kit', 'src/app/components/spinner/spinner-component.ts', component, []],
    ['the root component', 'src/app/app.ts', component, []],
    [
      'a service without a template',
      'src/app/tabs/tab-shell-start-up.ts',
      'export class TabShellStartUp {}\n',
      [],
    ],
    [
      'a component named like a service',
      'src/app/tabs/tabs-shell.ts',
      component,
      ['src/app/tabs/tabs-shell.ts'],
    ],
    [
      'a component whose decorator spans lines',
      'src/app/auth/connect/connect.ts',
      '@Component (\n  { selector: "trv-connect", template: "" })\nexport class Connect {}\n',
      ['src/app/auth/connect/connect.ts'],
    ],
  ])('for %s names %o', (_case, path, text, flagged) => {
    expect(componentsWithoutViewSuffix([{ path, text }])).toEqual(flagged);
  });

  it("hold for every component of the app's sources", () => {
    expect(componentsWithoutViewSuffix(appSources(root))).toEqual([]);
  });

  it('put every component of the app under the screens layering rules', async () => {
    const eslint = new ESLint({ cwd: root });
    const components = appSources(root).filter(
      (file) => file.path !== 'src/app/app.ts' && /@Component\s*\(/.test(file.text),
    );
    // With no components found, the loop would add nothing to outside and the test would pass
    // without having checked a file.
    expect(components.length).toBeGreaterThan(0);
    const outside: string[] = [];
    for (const file of components) {
      const config = (await eslint.calculateConfigForFile(join(root, file.path))) as {
        rules?: Record<string, unknown>;
      };
      // A config without the rule becomes the text null, which lacks HttpClient, so that file is
      // reported. Searching the serialised options avoids relying on their shape.
      const restriction = JSON.stringify(config.rules?.['no-restricted-imports'] ?? null);
      if (!restriction.includes('HttpClient')) outside.push(file.path);
    }
    expect(outside).toEqual([]);
  });
});
