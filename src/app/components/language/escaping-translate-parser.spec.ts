import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateParser, provideTranslateService } from '@ngx-translate/core';
import { EscapingTranslateParser } from './escaping-translate-parser';
import { MarkupParam } from './markup-param';

describe('texts with placeholders', () => {
  let translate: TranslateService;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [provideTranslateService({ parser: provideTranslateParser(EscapingTranslateParser) })],
    });
    translate = TestBed.inject(TranslateService);
    translate.setTranslation('en', {
      texts: {
        greeting: 'Hi <b>{{name}}</b>,<br>welcome',
        sentTo: 'We sent a code to {{ email }}',
        owner: 'Card of <strong>{{ person.name }}</strong>',
        left: '{{count}} characters left',
      },
    });
    translate.use('en').subscribe();
  });

  it.each([
    {
      key: 'texts.greeting',
      params: { name: '<b>Eve</b> & "co"' },
      shown: 'Hi <b>&#60;b&#62;Eve&#60;/b&#62; &#38; &#34;co&#34;</b>,<br>welcome',
    },
    {
      key: 'texts.sentTo',
      params: { email: "o'hara<script>@mail.com" },
      shown: 'We sent a code to o&#39;hara&#60;script&#62;@mail.com',
    },
    {
      key: 'texts.owner',
      params: { person: { name: '<img src=x>' } },
      shown: 'Card of <strong>&#60;img src=x&#62;</strong>',
    },
    { key: 'texts.left', params: { count: 12 }, shown: '12 characters left' },
  ])('keeps the markup of $key and escapes the values put into it', ({ key, params, shown }) => {
    expect(translate.instant(key, params)).toBe(shown);
  });

  it('shows the markup a screen wraps around a value, with the value still escaped', () => {
    expect(translate.instant('texts.sentTo', { email: MarkupParam.wrap('eve<b>@mail.com') })).toBe(
      'We sent a code to <span>eve&#60;b&#62;@mail.com</span>',
    );
    expect(translate.instant('texts.left', { count: MarkupParam.wrap(12, 'b', 'count"><i') })).toBe(
      '<b class="count&#34;&#62;&#60;i">12</b> characters left',
    );
  });

  it('leaves a placeholder without a value as it stands', () => {
    expect(translate.instant('texts.greeting', {})).toBe('Hi <b>{{name}}</b>,<br>welcome');
  });
});
