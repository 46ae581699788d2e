import { describe, expect, it } from 'vitest';
import { isBrandAddress } from './brand-address';

describe('addresses on the brand host', () => {
  it.each([
    ['https://www.tarvio.com/promos/spring', true],
    ['https://tarvio.com/promos', true],
    ['https://es.tarvio.com/terms', true],
    ['http://www.tarvio.com/promos', false],
    ['https://www.tarvio.com.evil.example/promos', false],
    ['https://eviltarvio.com/promos', false],
    ['javascript:alert(1)', false],
    ['/promos/spring', false],
    ['', false],
    [42, false],
  ])('%s is on the brand host: %s', (address, expected) => {
    expect(isBrandAddress(address, 'https://www.tarvio.com')).toBe(expected);
  });
});
