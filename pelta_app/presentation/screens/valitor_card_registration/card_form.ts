import { CreditCardRequest } from 'pelta_app/api/dto';
import type { DropdownItem } from 'pelta_app/presentation/widgets/dropdown_form_field';

/** "01" to "12". */
export const monthItems: readonly DropdownItem<string>[] = Array.from({ length: 12 }, (_, i) => {
  const month = String(i + 1).padStart(2, '0');
  return { value: month, label: month };
});

/** This local calendar year and the nine after it, as their last two digits ("26" to "35" in 2026). */
export function yearItems(now: Date): DropdownItem<string>[] {
  const first = now.getFullYear();
  return Array.from({ length: 10 }, (_, i) => {
    const year = String((first + i) % 100).padStart(2, '0');
    return { value: year, label: year };
  });
}

export interface EnteredCard {
  readonly number: string;
  readonly month: string;
  readonly year: string;
  readonly cvc: string;
}

/** The request of the entered card: the number without its dashes and the expiry as MMYY. */
export function cardRequestOf(card: EnteredCard): CreditCardRequest {
  return new CreditCardRequest((b) => {
    b.number = card.number.replaceAll('-', '');
    b.expires = `${card.month}${card.year}`;
    b.cvc = card.cvc;
  });
}

/** The callback path of the card kind's 3-D Secure step. */
export function cardCallbackPath(isSubscription: boolean): string {
  return isSubscription ? 'fintech/3ds/credit-card-subscription/callback' : 'fintech/3ds/credit-card/callback';
}
