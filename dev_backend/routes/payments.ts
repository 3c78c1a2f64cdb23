/*
 * Moves money in and out of a player's wallet and registers payment cards, all on the in-memory
 * demo data. Small card deposits and both kinds of payout change the balance within the request.
 * Larger card deposits and card registrations are parked under a transId until the issuer's
 * callback answers; the callbacks need no sign-in and find the account through the username stored
 * with the parked entry. Aur deposits wait as PENDING payments until enough status polls or an
 * outside decision settles them. Wherever the balance changes, it does so before the transaction
 * is recorded.
 */
import { newId, type DemoAccount, type DemoAurPayment, type DemoCard, type DemoData } from '../demo_data';
import { escapeHtml, issuerApproved, issuerStartPage } from '../outside_services';
import { errorReply, HttpError, intField, ok, optionalText, requireObject, textField, type RequestContext, type Route } from '../http_kit';
import { requireAccount } from '../sessions';

/**
 * Call this after the balance has changed, because the entry records the balance as it stands now.
 * New entries go to the front, so the list runs newest first. The amount is stored unsigned; the
 * type code and the text tell the direction.
 */
function addTransaction(ctx: RequestContext, account: DemoAccount, type: string, amount: number, text: string) {
  account.transactions.unshift({
    transid: newId(ctx.data, 'TR'),
    refid: newId(ctx.data, 'REF'),
    date: ctx.now().toISOString(),
    type,
    amount,
    balance: account.player.balance,
    text,
  });
}

/**
 * Zero and negative amounts are refused here because callers add or subtract the result directly:
 * a withdrawal of -500 would otherwise raise the balance by 500.
 */
function positiveAmount(body: unknown): number {
  const amount = intField(requireObject(body), 'amount');
  if (amount <= 0) throw new HttpError(400, 'INVALID_AMOUNT', 'Upphæð verður að vera hærri en 0');
  return amount;
}

/**
 * An amount equal to the limit passes. It throws instead of returning a reply, so callers must run
 * it before they change any state.
 */
function checkDepositLimit(account: DemoAccount, amount: number) {
  if (amount > Number(account.limits.depositLimitDay)) {
    throw new HttpError(400, 'DEPOSIT_LIMIT_EXCEEDED', 'Upphæð er yfir innlagnarmörkum dagsins');
  }
}

/**
 * Paying out the whole balance is allowed and leaves exactly 0. Callers subtract right after this
 * check, which is what keeps the balance from going negative.
 */
function checkFunds(account: DemoAccount, amount: number) {
  if (amount > account.player.balance) throw new HttpError(400, 'INSUFFICIENT_FUNDS', 'Ekki næg innistæða');
}

/**
 * Looks a payment up by token and owner together, so another player's token gets the same 404 as
 * an unknown one. The object returned is the stored one, and changes made to it stay in the data.
 */
function aurPayment(ctx: RequestContext): DemoAurPayment {
  const account = requireAccount(ctx);
  const token = textField(requireObject(ctx.body), 'token');
  const payment = ctx.data.aurPayments.find((p) => p.token === token && p.username === account.username);
  if (!payment) throw new HttpError(404, 'NOT_FOUND', 'Greiðsla fannst ekki');
  return payment;
}

/**
 * Only records the wish to pay: no money moves, and the reply carries the unchanged balance. The
 * limit or funds check runs before the payment is stored, so a refused request leaves nothing to
 * poll.
 */
function startAur(ctx: RequestContext, kind: DemoAurPayment['kind']) {
  const account = requireAccount(ctx);
  const amount = positiveAmount(ctx.body);
  if (!account.aurAllowed) return errorReply(400, 'AUR_NOT_ALLOWED', 'Skráðu þig inn með rafrænum skilríkjum til að nota Aur');
  if (kind === 'deposit') checkDepositLimit(account, amount);
  else checkFunds(account, amount);
  const payment: DemoAurPayment = {
    token: newId(ctx.data, 'AUR'),
    transId: newId(ctx.data, 'AT'),
    username: account.username,
    kind,
    amount,
    polls: 0,
    status: 'PENDING',
  };
  ctx.data.aurPayments.push(payment);
  return ok({ amount: String(amount), transId: payment.transId, token: payment.token, balance: account.player.balance });
}

/**
 * Returns only what may be kept: the masked number, the expiry and the type. The cvd is checked
 * for form but not stored. Expiry is month then year, so 0530 passes and 1330 does not.
 */
function validCard(body: Record<string, unknown>): DemoCard {
  const number = textField(body, 'number');
  const expires = textField(body, 'expires');
  const cvd = textField(body, 'cvd');
  if (!/^\d{12,19}$/.test(number) || !/^(0[1-9]|1[0-2])\d\d$/.test(expires) || !/^\d{3,4}$/.test(cvd)) {
    throw new HttpError(400, 'INVALID_CARD', 'Kortaupplýsingar eru ekki réttar');
  }
  const type = number.startsWith('4') ? 'VISA' : number.startsWith('5') ? 'MASTERCARD' : 'CARD';
  // The number has at least 12 digits by now, so the repeat count cannot be negative: 16 digits
  // give 12 stars and the last four.
  return { number: `${'*'.repeat(number.length - 4)}${number.slice(-4)}`, expires, type };
}

/** Starts a card registration; the card issuer's page finishes it. */
function registerCard(ctx: RequestContext, forSubscription: boolean) {
  const account = requireAccount(ctx);
  const body = requireObject(ctx.body);
  const card = validCard(body);
  optionalText(body, 'reentryUrl');
  const transId = newId(ctx.data, 'CR');
  // The card waits here under its transId and the account stays untouched until cardCallback gets
  // an approval. Several registrations may wait for one player at once.
  ctx.data.cardRegistrations.push({ transId, username: account.username, forSubscription, card });
  const callback = forSubscription ? SUBSCRIPTION_CARD_CALLBACK : CARD_CALLBACK;
  return ok({ transId, html: issuerStartPage(transId, callbackAddress(ctx, callback)), success: true });
}

/**
 * These have no leading slash because both users add their own: the route table puts one in front,
 * and callbackAddress appends them to its base path. Sharing the constants keeps the address given
 * to the issuer in step with the route that answers it.
 */
const CARD_CALLBACK = 'fintech/3ds/credit-card/callback';
const SUBSCRIPTION_CARD_CALLBACK = 'fintech/3ds/credit-card-subscription/callback';
const DEPOSIT_CALLBACK = 'fintech/3ds/deposit/callback';

/** Card deposits from this amount on are checked by the issuer; smaller ones pass without a check. */
export const THREE_D_SECURE_FROM = 4_500;

/**
 * Where the issuer sends the player back: the backend's callback on the origin the app reached the
 * backend through (the app's own, behind its proxy).
 */
function callbackAddress(ctx: RequestContext, callback: string): string {
  // The header comes from the client and ends up in the issuer page's address, so only letters,
  // digits, underscores, dots, hyphens and an optional port are accepted: localhost:3000 passes,
  // while a value with a slash or a bracket falls back to 127.0.0.1.
  const host = typeof ctx.headers.host === 'string' && /^[\w.-]+(:\d+)?$/.test(ctx.headers.host) ? ctx.headers.host : '127.0.0.1';
  return `http://${host}/app_backend/api/${callback}`;
}

/**
 * The body is inserted as markup without escaping, so callers must escape their text first, as
 * resultPage does.
 */
function page(body: string): string {
  return `<!doctype html><html lang="is"><head><meta charset="utf-8"><title>3-D Secure</title></head><body><main>${body}</main></body></html>`;
}

/** The backend's last page of a check: it says how it went, in the form the app reads. */
function resultPage(success: boolean, text: string) {
  // The status is 200 for a refusal too; the app tells the outcome from the 1 or 0 in the JSON.
  return {
    status: 200,
    text: page(`<p>${escapeHtml(text)}</p><pre>${JSON.stringify({ success: success ? 1 : 0 })}</pre>`),
    contentType: 'text/html; charset=utf-8',
  };
}

/**
 * Both values stay unknown because they come straight from the posted form. A missing body gives
 * undefined for both, which matches no waiting entry and so ends in the refusal page.
 */
function issuerReply(ctx: RequestContext): { transId: unknown; answer: unknown } {
  const body = (ctx.body ?? {}) as Record<string, unknown>;
  return { transId: body.MD, answer: body.PaRes };
}

/** The issuer's answer: an approved registration stores the card; each registration answers once. */
function cardCallback(forSubscription: boolean) {
  return (ctx: RequestContext) => {
    const { transId, answer } = issuerReply(ctx);
    // The kind must match as well: an ordinary card's transId sent to the subscription callback
    // finds nothing, and that registration goes on waiting.
    const i = ctx.data.cardRegistrations.findIndex((r) => r.transId === transId && r.forSubscription === forSubscription);
    // The entry is removed before the answer is judged, so a refusal or an invalid answer uses it
    // up just as an approval does, and a replay finds nothing.
    const registration = i >= 0 ? ctx.data.cardRegistrations.splice(i, 1)[0] : undefined;
    const account = registration ? ctx.data.accounts.find((a) => a.username === registration.username) : undefined;
    const approved = issuerApproved(transId, answer) && registration !== undefined && account !== undefined;
    if (approved) {
      if (forSubscription) account.player.subscriptionCreditcard = registration.card;
      else account.player.creditcard = registration.card;
    }
    return resultPage(approved, approved ? 'Kortið er skráð.' : 'Kortið var ekki skráð.');
  };
}

/**
 * Holds the username and not the account, so the callback looks the account up afresh and adds to
 * the balance of that moment.
 */
interface PendingDeposit {
  transId: string;
  username: string;
  amount: number;
}

// Card deposits waiting for the issuer, per data set (a reset starts without any).
const pendingDeposits = new WeakMap<DemoData, PendingDeposit[]>();

/**
 * Returns the live list, stored on first use, so push and splice by the callers take effect. The
 * data object itself is the key: another data object starts with an empty list.
 */
function pendingOf(data: DemoData): PendingDeposit[] {
  let list = pendingDeposits.get(data);
  if (!list) pendingDeposits.set(data, (list = []));
  return list;
}

function cardDeposit(ctx: RequestContext) {
  const account = requireAccount(ctx);
  const amount = positiveAmount(ctx.body);
  const card = account.player.creditcard;
  if (!card) return errorReply(400, 'NO_CARD', 'Ekkert greiðslukort er skráð');
  checkDepositLimit(account, amount);
  // With no override, 4500 goes to the issuer and 4499 is paid in at once. Because of ??, an
  // override of 0 counts and sends every deposit to the issuer.
  if (amount >= (ctx.data.threeDSecureFrom ?? THREE_D_SECURE_FROM)) {
    // The money moves only once the issuer has approved it.
    const transId = newId(ctx.data, 'DP');
    // The limit was checked above and is not checked again in depositCallback, which adds exactly
    // the amount stored here.
    pendingOf(ctx.data).push({ transId, username: account.username, amount });
    return ok({
      balance: account.player.balance,
      response: 'PENDING',
      amount: String(amount),
      creditCard: card,
      html3dsForm: issuerStartPage(transId, callbackAddress(ctx, DEPOSIT_CALLBACK)),
    });
  }
  account.player.balance += amount;
  addTransaction(ctx, account, 'DC', amount, 'Innlagt með korti');
  return ok({ balance: account.player.balance, response: 'OK', amount: String(amount), creditCard: card, success: true });
}

/** The issuer's answer to a card deposit: an approval moves the money, once. */
function depositCallback(ctx: RequestContext) {
  const { transId, answer } = issuerReply(ctx);
  const list = pendingOf(ctx.data);
  const i = list.findIndex((d) => d.transId === transId);
  // As with cards, taking the entry out before judging the answer is what stops a repeated
  // approval from paying in twice.
  const pending = i >= 0 ? list.splice(i, 1)[0] : undefined;
  const account = pending ? ctx.data.accounts.find((a) => a.username === pending.username) : undefined;
  const approved = issuerApproved(transId, answer) && pending !== undefined && account !== undefined;
  if (approved) {
    account.player.balance += pending.amount;
    addTransaction(ctx, account, 'DC', pending.amount, 'Innlagt með korti');
  }
  return resultPage(approved, approved ? 'Greiðslan tókst.' : 'Greiðslunni var hafnað.');
}

/**
 * The player decides a waiting Aur payment in the Aur app: an approval moves the money as the status
 * poll would; a refusal cancels it. False when there is no such waiting payment.
 */
export function decideAurPayment(data: DemoData, token: string, approve: boolean, now: Date = new Date()): boolean {
  // Settled payments are not found, so a second decision returns false and moves no money.
  const payment = data.aurPayments.find((p) => p.token === token && p.status === 'PENDING');
  const account = payment ? data.accounts.find((a) => a.username === payment.username) : undefined;
  if (!payment || !account) return false;
  if (!approve) {
    payment.status = 'CANCELLED';
    return true;
  }
  // The balance may have dropped since the payment was started, so the funds are compared again.
  // The payment is cancelled, yet the result is true because it has been decided.
  if (payment.kind === 'withdraw' && payment.amount > account.player.balance) {
    payment.status = 'CANCELLED';
    return true;
  }
  payment.status = 'FINISHED';
  account.player.balance += (payment.kind === 'deposit' ? 1 : -1) * payment.amount;
  // There is no request here, so a context is made up with the two members addTransaction uses,
  // data and now. The cast hides the rest: if addTransaction starts to read another member, it
  // will be undefined here without a type error.
  addTransaction(
    { data, now: () => now } as RequestContext,
    account,
    payment.kind === 'deposit' ? 'DA' : 'WA',
    payment.amount,
    payment.kind === 'deposit' ? 'Innlagt með Aur' : 'Úttekt með Aur',
  );
  return true;
}

export const paymentRoutes: Route[] = [
  { method: 'POST', path: '/v2/players/me/deposit', handler: cardDeposit },
  { method: 'POST', path: `/${DEPOSIT_CALLBACK}`, handler: depositCallback },
  {
    method: 'POST',
    path: '/v1/players/me/withdraw',
    handler: (ctx) => {
      const account = requireAccount(ctx);
      const amount = positiveAmount(ctx.body);
      const card = account.player.creditcard;
      if (!card) return errorReply(400, 'NO_CARD', 'Ekkert greiðslukort er skráð');
      // The order matters: checkFunds throws before the balance is touched, so a refused payout
      // changes nothing and leaves no transaction.
      checkFunds(account, amount);
      account.player.balance -= amount;
      addTransaction(ctx, account, 'WC', amount, 'Úttekt með korti');
      return ok({ balance: account.player.balance, response: 'OK', amount: String(amount), creditCard: card, success: true });
    },
  },
  { method: 'POST', path: '/v2/players/me/aur/deposit', handler: (ctx) => startAur(ctx, 'deposit') },
  {
    method: 'POST',
    path: '/v2/players/me/aur/withdraw',
    // A payout to Aur needs no approval: the money leaves the wallet at once and the reply tells the balance.
    handler: (ctx) => {
      // No Aur payment is stored for this payout, so its reply has no token and there is nothing
      // to poll or cancel afterwards.
      const account = requireAccount(ctx);
      const amount = positiveAmount(ctx.body);
      if (!account.aurAllowed) return errorReply(400, 'AUR_NOT_ALLOWED', 'Skráðu þig inn með rafrænum skilríkjum til að nota Aur');
      checkFunds(account, amount);
      account.player.balance -= amount;
      addTransaction(ctx, account, 'WA', amount, 'Úttekt með Aur');
      return ok({ amount: String(amount), transId: newId(ctx.data, 'AT'), balance: account.player.balance });
    },
  },
  {
    method: 'POST',
    path: '/v2/players/me/aur/status',
    handler: (ctx) => {
      const payment = aurPayment(ctx);
      const account = requireAccount(ctx);
      if (payment.status === 'PENDING' && payment.username === account.username) {
        // With pollsUntilApproved at 2, the first two polls answer PENDING and the third settles
        // the payment. The decision changes the same object, so the reply below already tells the
        // new status.
        payment.polls += 1;
        // The player approves it in the Aur app after so many polls, unless a test decides it there.
        if (payment.polls > ctx.data.pollsUntilApproved) decideAurPayment(ctx.data, payment.token, true, ctx.now());
      }
      return ok({ status: payment.status, transactionId: payment.transId });
    },
  },
  {
    method: 'POST',
    path: '/v2/players/me/aur/cancel',
    handler: (ctx) => {
      const payment = aurPayment(ctx);
      // A payment already finished or cancelled keeps its status, and the answer is the same empty
      // success.
      if (payment.status === 'PENDING') payment.status = 'CANCELLED';
      return ok({});
    },
  },
  { method: 'PUT', path: '/v2/players/me/card3dsecure', handler: (ctx) => registerCard(ctx, false) },
  { method: 'POST', path: `/${CARD_CALLBACK}`, handler: cardCallback(false) },
  { method: 'POST', path: `/${SUBSCRIPTION_CARD_CALLBACK}`, handler: cardCallback(true) },
  { method: 'PUT', path: '/v2/players/me/subscriptionCard3dsecure', handler: (ctx) => registerCard(ctx, true) },
  {
    method: 'PUT',
    path: '/v2/players/me/paymentType',
    handler: (ctx) => {
      const account = requireAccount(ctx);
      const type = textField(requireObject(ctx.body), 'paymentType');
      if (type !== 'CARD' && type !== 'AUR') return errorReply(400, 'BAD_REQUEST', 'Unknown payment type');
      // Aur can be chosen only after the account has been allowed it; CARD is accepted even when
      // no card is stored.
      if (type === 'AUR' && !account.aurAllowed) {
        return errorReply(400, 'AUR_NOT_ALLOWED', 'Skráðu þig inn með rafrænum skilríkjum til að nota Aur');
      }
      account.player.paymentType = type;
      return ok({});
    },
  },
];
