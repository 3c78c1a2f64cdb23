import type { PeltaViewModel } from 'pelta_app/view_models/pelta_viewmodel';

/**
 * The buy button's press. The road behind it (sign-in, add-on offer, checks, confirmation, payment)
 * is not built yet, so the press does nothing for now.
 */
export function onBuyPressed(_vm: PeltaViewModel): void {}
