/**
 * Whether an address from outside (a link that opened the app) lies on the brand's own web
 * host: the host of `httpBasePath` or another host of its domain, over the same scheme.
 */
export function isBrandAddress(address: unknown, httpBasePath: string): boolean {
  if (typeof address !== 'string' || !address) return false;
  try {
    const brand = new URL(httpBasePath);
    const url = new URL(address);
    const domain = brand.hostname.replace(/^www\./, '');
    return url.protocol === brand.protocol && (url.hostname === domain || url.hostname.endsWith(`.${domain}`));
  } catch {
    return false;
  }
}
