/*
 * Checks which image addresses taken from data may be shown. The table asks the allow decision
 * directly with a fixed base address; the last test goes through the pipe, which uses the
 * document's own base and turns the decision into a trimmed address or null.
 */
import { describe, expect, it } from 'vitest';
import { ImageSourcePipe, isAllowedImageSource } from './image-source-pipe';

describe('image addresses from data', () => {
  // Relative addresses take this base's scheme, so `images/default_logo.svg` resolves to
  // `capacitor:` and passes.
  const base = 'capacitor://localhost/tab/recharges';

  it.each([
    ['https://cdn.example/logo.png', true],
    ['http://localhost/_capacitor_file_/data/avatar.jpg', true],
    ['   https://cdn.example/padded.png', true],
    ['ftp://files.example/logo.png', true],
    ['mailto:help@example.com', true],
    ['tel:+5351234567', true],
    ['file:///data/avatar.jpg', true],
    ['capacitor://localhost/_capacitor_file_/avatar.jpg', true],
    ['images/default_logo.svg', true],
    ['data:image/png;base64,iVBORw0KGgo=', true],
    ['javascript:alert(1)', false],
    [' JavaScript:alert(1)', false],
    ['data:text/html;base64,PHNjcmlwdD4=', false],
    ['blob:capacitor://localhost/1234', false],
    ['vbscript:msgbox', false],
    ['', false],
  ])('%s is allowed: %s', (address, allowed) => {
    expect(isAllowedImageSource(address, base)).toBe(allowed);
  });

  it('hands back an allowed address without its blanks, and nothing for a refused one', () => {
    const pipe = new ImageSourcePipe();
    expect(pipe.transform('  https://cdn.example/a.png')).toBe('https://cdn.example/a.png');
    expect(pipe.transform('javascript:alert(1)')).toBeNull();
    expect(pipe.transform(undefined)).toBeNull();
  });
});
