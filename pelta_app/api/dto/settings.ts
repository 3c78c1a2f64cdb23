/** Where the card issuer's 3-D Secure page sends the player back to; sent with every card request. */
export const cardReentryUrl: string =
  (import.meta.env?.VITE_CARD_REENTRY_URL as string | undefined) ?? 'https://www.norlund.is/fintech/3ds/return';
