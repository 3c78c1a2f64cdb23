import type { DateTime } from 'pelta_app/model/record_kit';

/** What the entrance tells a player about the electronic ID's certificate. */
export type EidNotice = { readonly kind: 'expired' } | { readonly kind: 'expiring'; readonly days: number };

const MICROS_PER_DAY = 86_400_000_000;

/**
 * An expired certificate always gets its notice; one that expires within the server's warning days gets
 * a warning by its whole days left (1 to N). Less than a whole day left gets nothing until it has
 * expired. Instants are compared, so the device's zone plays no part.
 */
export function eidNoticeFor(expiresAt: DateTime | undefined, warningDays: number | undefined, nowMs: number): EidNotice | undefined {
  if (!expiresAt) return undefined;
  const left = expiresAt.epochMs * 1000 + expiresAt.micros - nowMs * 1000;
  if (left < 0) return { kind: 'expired' };
  if (warningDays === undefined) return undefined;
  const days = Math.trunc(left / MICROS_PER_DAY);
  if (days > warningDays || days <= 0) return undefined;
  return { kind: 'expiring', days };
}
