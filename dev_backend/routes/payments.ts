import { newId, type DemoAccount, type DemoAurPayment, type DemoCard } from '../demo_data';
import { errorReply, HttpError, intField, ok, optionalText, requireObject, textField, type RequestContext, type Route } from '../http_kit';
import { requireAccount } from '../sessions';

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

function positiveAmount(body: unknown): number {
  const amount = intField(requireObject(body), 'amount');
  if (amount <= 0) throw new HttpError(400, 'INVALID_AMOUNT', 'Upphæð verður að vera hærri en 0');
  return amount;
}

function checkDepositLimit(account: DemoAccount, amount: number) {
  if (amount > Number(account.limits.depositLimitDay)) {
    throw new HttpError(400, 'DEPOSIT_LIMIT_EXCEEDED', 'Upphæð er yfir innlagnarmörkum dagsins');
  }
}

function checkFunds(account: DemoAccount, amount: number) {
  if (amount > account.player.balance) throw new HttpError(400, 'INSUFFICIENT_FUNDS', 'Ekki næg innistæða');
}

function aurPayment(ctx: RequestContext): DemoAurPayment {
  const account = requireAccount(ctx);
  const token = textField(requireObject(ctx.body), 'token');
  const payment = ctx.data.aurPayments.find((p) => p.token === token && p.username === account.username);
  if (!payment) throw new HttpError(404, 'NOT_FOUND', 'Greiðsla fannst ekki');
  return payment;
}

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

function validCard(body: Record<string, unknown>): DemoCard {
  const number = textField(body, 'number');
  const expires = textField(body, 'expires');
  const cvd = textField(body, 'cvd');
  if (!/^\d{12,19}$/.test(number) || !/^(0[1-9]|1[0-2])\d\d$/.test(expires) || !/^\d{3,4}$/.test(cvd)) {
    throw new HttpError(400, 'INVALID_CARD', 'Kortaupplýsingar eru ekki réttar');
  }
  const type = number.startsWith('4') ? 'VISA' : number.startsWith('5') ? 'MASTERCARD' : 'CARD';
  return { number: `${'*'.repeat(number.length - 4)}${number.slice(-4)}`, expires, type };
}

/** Starts a card registration; the card issuer's page finishes it. */
function registerCard(ctx: RequestContext, forSubscription: boolean) {
  const account = requireAccount(ctx);
  const body = requireObject(ctx.body);
  const card = validCard(body);
  optionalText(body, 'reentryUrl');
  const transId = newId(ctx.data, 'CR');
  ctx.data.cardRegistrations.push({ transId, username: account.username, forSubscription, card });
  return ok({ transId, html: issuerPage(transId, forSubscription ? SUBSCRIPTION_CARD_CALLBACK : CARD_CALLBACK), success: true });
}

const CARD_CALLBACK = 'fintech/3ds/credit-card/callback';
const SUBSCRIPTION_CARD_CALLBACK = 'fintech/3ds/credit-card-subscription/callback';

function page(body: string): string {
  return `<!doctype html><html lang="is"><head><meta charset="utf-8"><title>3-D Secure</title></head><body>${body}</body></html>`;
}

/** The card issuer's check: its two buttons answer on the callback path, the way the real issuer returns. */
function issuerPage(transId: string, callback: string): string {
  const button = (result: string, label: string) =>
    `<form method="post" action="/app_backend/api/${callback}">` +
    `<input type="hidden" name="transId" value="${transId}"><input type="hidden" name="result" value="${result}">` +
    `<button type="submit">${label}</button></form>`;
  return page(`<h1>Staðfesting korts</h1>${button('approve', 'Staðfesta')}${button('refuse', 'Hafna')}`);
}

/** The issuer's answer: an approved registration stores the card; the page says how it went. */
function cardCallback(forSubscription: boolean) {
  return (ctx: RequestContext) => {
    const body = (ctx.body ?? {}) as Record<string, unknown>;
    const i = ctx.data.cardRegistrations.findIndex((r) => r.transId === body.transId && r.forSubscription === forSubscription);
    const registration = i >= 0 ? ctx.data.cardRegistrations.splice(i, 1)[0] : undefined;
    const account = registration ? ctx.data.accounts.find((a) => a.username === registration.username) : undefined;
    const approved = body.result === 'approve' && registration !== undefined && account !== undefined;
    if (approved) {
      if (forSubscription) account.player.subscriptionCreditcard = registration.card;
      else account.player.creditcard = registration.card;
    }
    return { status: 200, text: page(`<pre>${JSON.stringify({ success: approved ? 1 : 0 })}</pre>`), contentType: 'text/html; charset=utf-8' };
  };
}

export const paymentRoutes: Route[] = [
  {
    method: 'POST',
    path: '/v2/players/me/deposit',
    handler: (ctx) => {
      const account = requireAccount(ctx);
      const amount = positiveAmount(ctx.body);
      const card = account.player.creditcard;
      if (!card) return errorReply(400, 'NO_CARD', 'Ekkert greiðslukort er skráð');
      checkDepositLimit(account, amount);
      account.player.balance += amount;
      addTransaction(ctx, account, 'DC', amount, 'Innlagt með korti');
      return ok({ balance: account.player.balance, response: 'OK', amount: String(amount), creditCard: card, success: true });
    },
  },
  {
    method: 'POST',
    path: '/v1/players/me/withdraw',
    handler: (ctx) => {
      const account = requireAccount(ctx);
      const amount = positiveAmount(ctx.body);
      const card = account.player.creditcard;
      if (!card) return errorReply(400, 'NO_CARD', 'Ekkert greiðslukort er skráð');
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
      if (payment.status === 'PENDING') {
        payment.polls += 1;
        if (payment.polls > ctx.data.pollsUntilApproved) {
          // The player approved it in the Aur app: the money moves now.
          if (payment.kind === 'withdraw' && payment.amount > account.player.balance) {
            payment.status = 'CANCELLED';
          } else {
            payment.status = 'FINISHED';
            const sign = payment.kind === 'deposit' ? 1 : -1;
            account.player.balance += sign * payment.amount;
            addTransaction(ctx, account, payment.kind === 'deposit' ? 'DA' : 'WA', payment.amount,
              payment.kind === 'deposit' ? 'Innlagt með Aur' : 'Úttekt með Aur');
          }
        }
      }
      return ok({ status: payment.status, transactionId: payment.transId });
    },
  },
  {
    method: 'POST',
    path: '/v2/players/me/aur/cancel',
    handler: (ctx) => {
      const payment = aurPayment(ctx);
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
      if (type === 'AUR' && !account.aurAllowed) {
        return errorReply(400, 'AUR_NOT_ALLOWED', 'Skráðu þig inn með rafrænum skilríkjum til að nota Aur');
      }
      account.player.paymentType = type;
      return ok({});
    },
  },
];
