/**
 * The path of an address the app sends: a full address of the API (any host, as each build has its own) or a bare
 * path. An address with a query or a fragment names nothing here.
 */
export function pathOfAddress(address: string): string | undefined {
  if (!/^https?:\/\//.test(address)) return address;
  if (!URL.canParse(address)) return undefined;
  const url = new URL(address);
  return url.search || url.hash ? undefined : url.pathname;
}
