/*
 * Builds a small component source from defaults and lints it under one page path. Each refused
 * case changes a single part of that source, so the broken rule can be traced to it. The refusals
 * look for one rule among those reported, while the accepted screen must break none.
 */
import { describe, expect, it } from 'vitest';
import { lintFixture } from './lint-fixture';

async function rulesBroken(filePath: string, code: string): Promise<string[]> {
  // A message without a rule id, such as a parse error, is kept as its text, so a sample that does
  // not parse cannot count as breaking nothing.
  return [
    ...new Set((await lintFixture(filePath, code)).map((message) => message.ruleId ?? message.message)),
  ];
}

/** A screen with the given decorator members, class body and template. */
function screen({
  members = 'changeDetection: ChangeDetectionStrategy.OnPush,',
  body = '',
  template = '',
} = {}) {
  // The closing export mentions the imports that a case may leave out, so they count as used even
  // with an empty body.
  return [
    "import { ChangeDetectionStrategy, Component, EventEmitter, Input, Output } from '@angular/core';",
    '',
    '@Component({',
    "  selector: 'trv-sample-page',",
    `  template: \`${template}\`,`,
    `  ${members}`,
    '})',
    'export class SamplePage {',
    `  ${body}`,
    '}',
    'export const used = [ChangeDetectionStrategy, EventEmitter, Input, Output];',
    '',
  ].join('\n');
}

const PAGE = 'src/app/tabs/sample/sample-page.ts';

describe('screen rules', () => {
  it.each([
    [
      'a screen left to default change detection',
      screen({ members: '' }),
      'prefer-on-push-component-change-detection',
    ],
    ['a decorated input', screen({ body: '@Input() name = "";' }), 'prefer-signals'],
    [
      'an output that can be replaced',
      screen({ body: '@Output() saved = new EventEmitter<void>();' }),
      'prefer-output-readonly',
    ],
    ['a structural ngIf', screen({ template: '<p *ngIf="true">x</p>' }), 'template/prefer-control-flow'],
    [
      'a button without a type',
      screen({ template: '<button (click)="0">Go</button>' }),
      'template/button-has-type',
    ],
  ])('refuse %s', async (_case, code, rule) => {
    expect(await rulesBroken(PAGE, code)).toContain(`@angular-eslint/${rule}`);
  });

  it('allow a screen written the way they ask', async () => {
    // OnPush comes from the default members, so only the template needs giving.
    const code = screen({
      template: '@if (true) { <button type="button" (click)="0">Go</button> }',
    });
    expect(await rulesBroken(PAGE, code)).toEqual([]);
  });
});
