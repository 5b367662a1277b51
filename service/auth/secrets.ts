import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';

/** A fresh 256-bit bearer secret. */
export const newSecret = (): string => randomBytes(32).toString('base64url');

/** Secrets are stored and looked up only by this digest. */
export const secretHash = (secret: string): string =>
  createHash('sha256').update(secret).digest('hex');

/** Equality of two texts in time independent of where they differ (digests make the lengths equal). */
export function sameSecret(a: string, b: string): boolean {
  const left = createHash('sha256').update(a).digest();
  const right = createHash('sha256').update(b).digest();
  return timingSafeEqual(left, right);
}
