import { generateId } from './generate-id';

describe('generateId', () => {
  it.each([
    ['abc', 'animated-button-loading-96354'],
    ['', 'animated-button-loading-0'],
    [undefined, 'animated-button-loading-0'],
    // The hash wraps to a signed 32-bit value.
    ['Iniciar sesión', 'animated-button-loading--1443456280'],
    ['Continuar', 'animated-button-loading-1600555023'],
  ])('names the animation of label %j %s', (label, id) => {
    expect(generateId('animated-button-loading', label)).toBe(id);
  });

  it('hashes UTF-16 code units, so a character outside the basic plane counts twice', () => {
    // U+1F600 is the pair D83D DE00: (0xD83D * 31 + 0xDE00).
    expect(generateId('p', '\u{1F600}')).toBe(`p-${0xd83d * 31 + 0xde00}`);
  });
});
