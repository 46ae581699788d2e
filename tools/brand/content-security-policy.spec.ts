/*
 * Parses the policy string back into directives so that each expectation reads one source list,
 * then checks how hostPage writes a policy and a title into a page. The policy is built once,
 * while the suite is collected, from one host of each kind; the page tests bring small templates
 * of their own.
 */
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy, hostPage } from './content-security-policy';

function directives(policy: string): Map<string, string[]> {
  return new Map(
    policy.split('; ').map((directive) => {
      // The first word is the directive's name and the rest are its sources, so "object-src
      // 'none'" becomes the key object-src with a list of one.
      const [name, ...sources] = directive.split(' ');
      return [name, sources];
    }),
  );
}

describe('host page policy', () => {
  const policy = directives(
    contentSecurityPolicy('https://www.tarvio.com', {
      scriptHosts: ['https://pay.example'],
      frameHosts: ['https://acs.example'],
      connectHosts: ['https://api.example'],
    }),
  );

  it('lets scripts come only from the app and the payment hosts, never inline', () => {
    expect(policy.get('script-src')).toEqual(["'self'", "'wasm-unsafe-eval'", 'https://pay.example']);
    expect(policy.get('object-src')).toEqual(["'none'"]);
  });

  it('lets frames come from the payment and challenge hosts only', () => {
    // The pay host was passed only in scriptHosts; it shows up here because the policy repeats
    // script hosts under frame-src.
    expect(policy.get('frame-src')).toEqual(["'self'", 'https://pay.example', 'https://acs.example']);
  });

  it('reaches the brand API and the listed services', () => {
    expect(policy.get('connect-src')).toEqual(
      expect.arrayContaining(["'self'", 'https://www.tarvio.com', 'https://api.example']),
    );
  });

  it('puts the policy first in the head and refuses a page without one', () => {
    const page = hostPage('<html><head><title></title></head></html>', `script-src 'self'`);
    expect(page).toMatch(
      /<head>\s*<meta http-equiv="Content-Security-Policy" content="script-src 'self'" \/>/,
    );
    // Without a head there is nowhere to insert the meta element, so hostPage throws instead of
    // returning a page that carries no policy.
    expect(() => hostPage('<html></html>', '')).toThrow();
  });

  it("names the page after the brand's app, as text", () => {
    const page = hostPage('<html><head><title></title></head></html>', '', 'Tarvio <Beta> & Co');
    expect(page).toContain('<title>Tarvio &lt;Beta&gt; &amp; Co</title>');
  });
});
