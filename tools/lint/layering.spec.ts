/*
 * Lints short source texts as if they sat at given paths and counts the messages of the
 * no-restricted rules. The HttpClient import and the plugin import each appear in both tables,
 * refused at one path and allowed at another, which shows that the layer follows from where a file
 * lives.
 */
import { describe, expect, it } from 'vitest';
import { lintFixture } from './lint-fixture';

async function restrictedMessages(filePath: string, code: string): Promise<string[]> {
  // A parse error carries no rule id and is dropped here, so a fixture must be valid TypeScript
  // for an empty result to mean that it is allowed.
  return (await lintFixture(filePath, code))
    .filter((message) => message.ruleId?.startsWith('no-restricted'))
    .map((message) => message.message);
}

describe('layering rules', () => {
  const httpImport = `import { HttpClient } from '@angular/common/http';\nexport const used = HttpClient;\n`;
  // Reaches storage as a bare global and again through window, hence the two messages its case
  // expects.
  const storage = `export const token = localStorage.getItem('x');\nexport const other = window.localStorage;\n`;
  const plugin = `import { Device } from '@capacitor/device';\nexport const used = Device;\n`;

  it.each([
    ['a tab screen importing HttpClient', 'src/app/tabs/settings/settings-page.ts', httpImport, 1],
    ['a dialog reading localStorage', 'src/app/components/recharge/recharge-modal.ts', storage, 2],
    [
      'a screen importing a store adapter',
      'src/app/auth/connect-page.ts',
      `import { x } from '../store/sqljs-database';\nexport const y = x;\n`,
      1,
    ],
    ['a manager importing a native plugin', 'src/app/components/person/person-manager.ts', plugin, 1],
  ])('refuses %s', async (_case, filePath, code, count) => {
    expect(await restrictedMessages(filePath, code)).toHaveLength(count);
  });

  it.each([
    ['a manager using HttpClient', 'src/app/components/person/person-manager.ts', httpImport],
    ['a platform port importing its plugin', 'src/app/platform/device/capacitor-device.ts', plugin],
  ])('allows %s', async (_case, filePath, code) => {
    expect(await restrictedMessages(filePath, code)).toEqual([]);
  });
});
