import type { hashPin as HashPin, verifyPin as VerifyPin } from 'pelta_app/services/pin_hash';

// PIN hashing loads on first use: only the PIN screen, the flows behind it and a PIN saved in the clear by
// an old version need it.
export const hashPin: typeof HashPin = async (...args) => (await import('pelta_app/services/pin_hash')).hashPin(...args);
export const verifyPin: typeof VerifyPin = async (...args) => (await import('pelta_app/services/pin_hash')).verifyPin(...args);

/** Wrong PIN entries after which the PIN screen signs the player out. */
export const maxPinRetries = 3;
