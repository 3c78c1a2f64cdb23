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
  const html =
    '<!doctype html><html lang="is"><head><meta charset="utf-8"><title>3-D Secure</title></head>' +
    `<body><p>Staðfesting korts (${transId})</p></body></html>`;
  return ok({ transId, html, success: true });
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
  { method: 'POST', path: '/v2/players/me/aur/withdraw', handler: (ctx) => startAur(ctx, 'withdraw') },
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
