/*
 * Serves the signed-in player's own account: personal details, deposit and stake limits, lockout,
 * transactions, push topics, last tickets and subscriptions. Handlers get the account from
 * requireAccount first, so a request without a valid session fails before its parameters or body
 * are looked at. Reads answer from that account object, and writes change it in place, so a later
 * request sees the new values. Input faults end either as a thrown HttpError or as a returned
 * errorReply.
 */
import { PRODUCT_NAMES, type DemoAccount, type DemoLimits } from '../demo_data';
import { errorReply, HttpError, ok, requireObject, type RequestContext, type Route } from '../http_kit';
import { endSessions, requireAccount } from '../sessions';

const DAY = 24 * 60 * 60 * 1000;
const MAX_LOCKOUT_DAYS = 36_525;

/**
 * An allow-list: other keys in a PATCH body, such as balance or username, are ignored and not
 * refused.
 */
const UPDATABLE = ['email', 'phone', 'mobile', 'address', 'city', 'zip'] as const;
/**
 * A save must send these eight keys, the system maxima included, although the values sent for the
 * maxima are not used.
 */
const LIMIT_KEYS: (keyof DemoLimits)[] = [
  'depositLimitDay',
  'depositLimitWeek',
  'depositLimitMonth',
  'stakeLimitDay',
  'systemMaxDepositDay',
  'systemMaxDepositWeek',
  'systemMaxDepositMonth',
  'systemMaxStakeDay',
];
/**
 * Pairs a limit the player may set with the stored maximum that caps it.
 */
const PLAYER_LIMITS: [keyof DemoLimits, keyof DemoLimits][] = [
  ['depositLimitDay', 'systemMaxDepositDay'],
  ['depositLimitWeek', 'systemMaxDepositWeek'],
  ['depositLimitMonth', 'systemMaxDepositMonth'],
  ['stakeLimitDay', 'systemMaxStakeDay'],
];

/**
 * Works in two passes: the first checks the form of the eight values, the second compares the
 * player's four with their maxima. The body must therefore be complete; a single changed limit
 * cannot be sent alone.
 */
function saveLimits(account: DemoAccount, body: Record<string, unknown>) {
  // Changes go into a copy, so a limit refused halfway through leaves the stored limits as they
  // were.
  const next = { ...account.limits };
  for (const key of LIMIT_KEYS) {
    const v = Object.hasOwn(body, key) ? body[key] : undefined;
    if (typeof v !== 'string' || !/^\d+$/.test(v)) throw new HttpError(400, 'BAD_REQUEST', `"${key}" must be a whole number as text`);
  }
  for (const [key, max] of PLAYER_LIMITS) {
    // The cast holds because the first loop has already refused anything but a string of digits.
    const value = body[key] as string;
    // The system maxima are the backend's own; what the app sends back for them is ignored.
    if (Number(value) > Number(account.limits[max])) {
      throw new HttpError(400, 'LIMIT_ABOVE_MAXIMUM', 'Hámark er hærra en leyfilegt er');
    }
    next[key] = value;
  }
  account.limits = next;
  return ok(account.limits);
}

/** The same-as-last offer of each game: the player's newest ticket of it. */
function sameAsLast(account: DemoAccount) {
  const draws: Record<string, unknown> = {};
  for (const productId of Object.keys(PRODUCT_NAMES)) {
    // filter returns a new array, so the sort does not reorder the account's own ticket list.
    const last = account.tickets
      .filter((t) => t.productId === productId && !t.deleted)
      .sort((a, b) => Date.parse(b.date) - Date.parse(a.date))[0];
    // Optional fields are left out altogether when the ticket lacks them. A game without a ticket
    // still gets an entry, marked noTicket.
    draws[productId] = last
      ? {
          productId,
          selections: last.selections,
          quickPicks: last.quickPicks,
          system: last.system,
          ...(last.selectionsExtra !== undefined ? { selectionsExtra: last.selectionsExtra } : {}),
          ...(last.vimbo !== undefined ? { vimbo: last.vimbo } : {}),
          status: last.status,
          noTicket: false,
        }
      : { productId, noTicket: true };
  }
  return { draws };
}

function totals(ctx: RequestContext, account: DemoAccount) {
  // A missing sinceDays reads as null, which Number turns into 0, so the check below refuses it as
  // well.
  const days = Number(ctx.query.get('sinceDays'));
  if (!Number.isInteger(days) || days <= 0) throw new HttpError(400, 'BAD_REQUEST', 'sinceDays must be a positive whole number');
  // The window is a rolling one: 7 days means the last 168 hours, not seven calendar days.
  const since = ctx.now().getTime() - days * DAY;
  let deposit = 0;
  let withdraw = 0;
  for (const t of account.transactions) {
    // A transaction dated exactly at the start of the window still counts.
    if (Date.parse(t.date) < since) continue;
    // The first letter of the type decides the sum. A ticket purchase, stored with type 'A', goes
    // into neither.
    if (t.type.startsWith('D')) deposit += t.amount;
    if (t.type.startsWith('W')) withdraw += t.amount;
  }
  return { deposit, withdraw };
}

function pushSettings(account: DemoAccount) {
  return { settings: account.pushTopics };
}

export const playersMeRoutes: Route[] = [
  { method: 'GET', path: '/v1/players/me', handler: (ctx) => ok(requireAccount(ctx).player) },
  {
    method: 'PATCH',
    path: '/v1/players/me',
    handler: (ctx) => {
      const account = requireAccount(ctx);
      const body = requireObject(ctx.body);
      for (const key of UPDATABLE) {
        // A missing or null field means no change, while an empty string is text and is stored.
        if (!Object.hasOwn(body, key) || body[key] === null) continue;
        if (typeof body[key] !== 'string') throw new HttpError(400, 'BAD_REQUEST', `"${key}" must be text`);
        account.player[key] = body[key];
      }
      if (Object.hasOwn(body, 'maillist') && body.maillist !== null) {
        if (typeof body.maillist !== 'boolean') throw new HttpError(400, 'BAD_REQUEST', '"maillist" must be true or false');
        account.player.maillist = body.maillist;
      }
      return ok(account.player);
    },
  },
  {
    method: 'GET',
    path: '/v1/players/me/responsible/limits',
    handler: (ctx) => {
      const account = requireAccount(ctx);
      // The spread builds a new object, so the reminder value does not end up among the stored
      // limits.
      return ok({ ...account.limits, ecertExpiresDaysReminder: account.ecertExpiresDaysReminder });
    },
  },
  { method: 'GET', path: '/v1/players/me/responsible', handler: (ctx) => ok(requireAccount(ctx).limits) },
  {
    method: 'PUT',
    path: '/v1/players/me/responsible',
    // Arguments are evaluated from left to right, so the session is checked before the body.
    handler: (ctx) => saveLimits(requireAccount(ctx), requireObject(ctx.body)),
  },
  {
    method: 'PUT',
    path: '/v1/players/me/lockout/:days',
    handler: (ctx) => {
      const account = requireAccount(ctx);
      // Kept as text for the digit test: Number would read '1e3' as 1000, but the pattern refuses
      // it.
      const days = ctx.params.days!;
      // Up to a hundred years: a longer lockout names no date, and is refused as any bad number is.
      if (!/^\d+$/.test(days) || Number(days) < 1 || Number(days) > MAX_LOCKOUT_DAYS) {
        return errorReply(400, 'BAD_REQUEST', `Days must be a whole number from 1 to ${MAX_LOCKOUT_DAYS}`);
      }
      // Counted from the present moment: 7 days from 21 December 12:00 UTC ends on 28 December
      // 12:00 UTC.
      account.lockedUntil = new Date(ctx.now().getTime() + Number(days) * DAY).toISOString();
      // A locked player is signed out everywhere, as the operator's backend does.
      endSessions(ctx, account);
      return ok({});
    },
  },
  {
    method: 'GET',
    path: '/v1/players/me/transactions',
    handler: (ctx) => {
      const { transactions } = requireAccount(ctx);
      return ok({ transactions, count: transactions.length });
    },
  },
  { method: 'GET', path: '/v1/players/me/transactions/overview', handler: (ctx) => ok(totals(ctx, requireAccount(ctx))) },
  { method: 'GET', path: '/v2/players/me/pelta/push', handler: (ctx) => ok(pushSettings(requireAccount(ctx))) },
  {
    method: 'PUT',
    path: '/v2/players/me/pelta/push/:id/:selected',
    handler: (ctx) => {
      const account = requireAccount(ctx);
      // find returns the stored topic itself, so setting selected on it below changes the account.
      const topic = account.pushTopics.find((t) => t.id === ctx.params.id);
      if (!topic) return errorReply(404, 'NOT_FOUND', 'Efnisflokkur fannst ekki');
      const selected = ctx.params.selected;
      if (selected !== 'true' && selected !== 'false') return errorReply(400, 'BAD_REQUEST', 'Expected true or false');
      topic.selected = selected === 'true';
      return ok(pushSettings(account));
    },
  },
  { method: 'GET', path: '/v1/players/me/pelta/last', handler: (ctx) => ok(sameAsLast(requireAccount(ctx))) },
  {
    method: 'GET',
    path: '/v1/players/me/subscriptions',
    // A short form of the stored subscriptions: card number, selections and tickets stay out of
    // the list, and /v1/subscriptions/:id gives the full record.
    handler: (ctx) =>
      ok({
        subscriptions: requireAccount(ctx).subscriptions.map((s) => ({
          subscriptionId: s.subscriptionId,
          startDate: s.startDate,
          stake: s.stake,
          productId: s.productId,
          productText: s.productText,
          status: s.status,
          statusText: s.statusText,
          ...(s.drawDates ? { drawDates: s.drawDates } : {}),
        })),
      }),
  },
];
