import type { PromotionFields } from '../promotion';

const twoDigits = (value: number) => String(value).padStart(2, '0');

/**
 * The server's expiry text followed by the end date in local time, day first in Spanish only:
 * "Expires in 3 days (03/08/2026)". Without a readable end date the server's text stands alone.
 */
export function validityText(
  promotion: Pick<PromotionFields, 'expiresDisplay' | 'expirationDate'>,
  lang: string | null | undefined,
): string {
  const end = endDate(promotion.expirationDate);
  const expires = promotion.expiresDisplay ?? '';
  if (!end) return expires;
  const day = twoDigits(end.getDate());
  const month = twoDigits(end.getMonth() + 1);
  const year = String(end.getFullYear()).padStart(4, '0');
  const date = lang === 'es' ? `(${day}/${month}/${year})` : `(${month}/${day}/${year})`;
  return expires ? `${expires} ${date}` : date;
}

/** A date text, or a count of milliseconds as a number or as digits. */
function endDate(value: string | number | null | undefined): Date | null {
  if (value === null || value === undefined || value === '') return null;
  const date = new Date(typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : value);
  return Number.isNaN(date.getTime()) ? null : date;
}
