/** Hosts the host page may reach beyond the app itself, per build. */
export interface CspHosts {
  /** Outside scripts: the card gateway's hosted fields, PayPal's buttons. */
  scriptHosts: string[];
  /** Frames: the same, and the 3-D Secure challenge pages. */
  frameHosts: string[];
  /** Calls: the brand's API host, analytics and error reports. */
  connectHosts: string[];
}

/**
 * The Content-Security-Policy of the host page. Scripts come only from the app and the payment
 * hosts, never inline or evaluated (WebAssembly aside); styles may be inline because the screen framework injects its component styles; image
 * addresses follow the schemes the app accepts from data.
 */
export function contentSecurityPolicy(apiOrigin: string, hosts: CspHosts): string {
  const list = (...items: string[]) => [...new Set(items.filter(Boolean))].join(' ');
  return [
    `default-src 'self'`,
    // The local database runs SQLite as WebAssembly, which a policy without this refuses to compile.
    `script-src ${list("'self'", "'wasm-unsafe-eval'", ...hosts.scriptHosts)}`,
    `style-src 'self' 'unsafe-inline'`,
    `img-src 'self' data: https: http: file: capacitor:`,
    `font-src 'self' data:`,
    `connect-src ${list("'self'", apiOrigin, ...hosts.connectHosts, ...hosts.scriptHosts)}`,
    `frame-src ${list("'self'", ...hosts.scriptHosts, ...hosts.frameHosts)}`,
    `media-src 'self' data:`,
    `object-src 'none'`,
    `base-uri 'self'`,
    `form-action 'self'`,
  ].join('; ');
}

/** The host page with its policy: `src/index.html` with the meta element added to its head. */
export function hostPage(template: string, policy: string, title = ''): string {
  const meta = `<meta http-equiv="Content-Security-Policy" content="${policy.replace(/"/g, '&quot;')}" />`;
  if (!template.includes('<head>')) throw new Error('The host page has no <head>');
  // The page's title names the app to screen readers and in the task switcher of a desktop browser.
  const named = template.replace('<title></title>', `<title>${escapeText(title)}</title>`);
  return named.replace('<head>', `<head>\n    ${meta}`);
}

function escapeText(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}
