/*
 * Checks and carries out ticket purchases, either paid once from the balance or set up as a
 * subscription on a stored card. Both routes run checkPurchase, which validates the request, works
 * out the price itself and returns a CheckedPurchase; pre-buy stops there and changes nothing. The
 * buy route hands that result to buy, which makes no checks of its own and writes to the account
 * at once. There is no await between check and write, so no other request can alter the balance in
 * between.
 */
import { binomial, newId, NUMBERS_PER_ROW, PRODUCT_NAMES, statusText, type DemoAccount, type DemoDraw } from '../demo_data';
import { HttpError, intField, ok, requireObject, textField, type RequestContext, type Route } from '../http_kit';
import { requireAccount } from '../sessions';
import { isoWeek } from '../ticket_demo_data';

/**
 * Holds a request that has passed the checks. The stake is the one computed here, already found
 * equal to the one the app sent.
 */
interface CheckedPurchase {
  account: DemoAccount;
  draw: DemoDraw;
  stake: number;
  subscription: boolean;
  system: string;
  rows: { selection: string; extra: string; quickPick: boolean }[];
  vimbo: string;
  drawDates: string | undefined;
}

/** What both the pre-purchase check and the purchase ask of a request. */
function checkPurchase(ctx: RequestContext): CheckedPurchase {
  const account = requireAccount(ctx);
  const body = requireObject(ctx.body);
  const productId = textField(body, 'productId');
  const draw = ctx.data.draws.find((d) => d.productId === productId);
  if (!draw) throw new HttpError(400, 'UNKNOWN_PRODUCT', 'Óþekktur leikur');
  // The draw number must match the product's draw on sale, so a form filled in for an earlier draw
  // is refused. The closing moment itself already counts as closed.
  if (textField(body, 'draw') !== draw.drawNumber || Date.parse(draw.closeDate) <= ctx.now().getTime()) {
    throw new HttpError(400, 'DRAW_CLOSED', 'Sölu er lokið fyrir þennan útdrátt');
  }
  const system = textField(body, 'system');
  const vimbo = textField(body, 'vimbo');
  if (typeof body.subscription !== 'boolean') throw new HttpError(400, 'BAD_REQUEST', '"subscription" must be true or false');
  if (!Array.isArray(body.rows) || body.rows.length === 0) throw new HttpError(400, 'NO_ROWS', 'Miðinn hefur engar raðir');
  const rows = body.rows.map((r: unknown) => {
    const row = requireObject(r);
    if (typeof row.quickPick !== 'boolean') throw new HttpError(400, 'BAD_REQUEST', '"quickPick" must be true or false');
    return { selection: textField(row, 'selection'), extra: textField(row, 'extra'), quickPick: row.quickPick };
  });
  const perRow = NUMBERS_PER_ROW[productId]!;
  // System '0' prices the rows as sent. Another size is priced as the number of rows it contains:
  // with 5 numbers per row, system '7' stands for 21 rows.
  const pricedRows = system === '0' ? rows.length : binomial(Number(system), perRow);
  // Without this a size that gives no whole number of rows would carry on into the stake.
  if (!Number.isInteger(pricedRows) || pricedRows < 1) throw new HttpError(400, 'BAD_REQUEST', 'Unknown system size');
  // Vimbo is added once per ticket, not per row: two rows at 100 with a Vimbo price of 50 make
  // 250.
  const stake = pricedRows * draw.amountRow + (vimbo === '' ? 0 : draw.amountVimbo);
  // The app's stake is compared and then dropped, so a player is not charged a price other than
  // the one the app sent.
  if (intField(body, 'stake') !== stake) throw new HttpError(400, 'INVALID_STAKE', 'Verð miðans er rangt');
  // buy reads this card without testing for it, so the check must come first.
  if (body.subscription && !account.player.subscriptionCreditcard) {
    throw new HttpError(400, 'NO_SUBSCRIPTION_CARD', 'Ekkert áskriftarkort er skráð');
  }
  // A subscription does not touch the balance, so funds matter for a single purchase alone. A
  // stake equal to the balance passes.
  if (!body.subscription && stake > account.player.balance) throw new HttpError(400, 'INSUFFICIENT_FUNDS', 'Ekki næg innistæða');
  const drawDates = typeof body.drawDates === 'string' ? body.drawDates : undefined;
  return { account, draw, stake, subscription: body.subscription, system, rows, vimbo, drawDates };
}

/**
 * Turns '1;2;3' into '1,2,3'. Empty parts are dropped, so a trailing semicolon leaves no trailing
 * comma.
 */
const commas = (text: string) =>
  text
    .split(';')
    .filter((p) => p !== '')
    .join(',');

function buy(ctx: RequestContext, p: CheckedPurchase) {
  const { account, draw } = p;
  const selections = p.rows.map((r) => commas(r.selection)).join('|');
  // A row without an extra keeps its empty place between the bars, so positions still match the
  // rows. The field is left out below when no row has one.
  const extras = p.rows.map((r) => commas(r.extra)).join('|');
  const hasExtras = p.rows.some((r) => r.extra !== '');
  const productText = PRODUCT_NAMES[draw.productId]!;
  // Made before the branches because the transaction refers to the ticket by this id.
  const ticketId = newId(ctx.data, 'T');
  // A subscription copies the card's details and takes nothing from the balance, so no transaction
  // is written for it.
  if (p.subscription) {
    const card = account.player.subscriptionCreditcard!;
    account.subscriptions.unshift({
      subscriptionId: newId(ctx.data, 'S'),
      startDate: ctx.now().toISOString(),
      stake: String(p.stake),
      productId: draw.productId,
      productText,
      status: 'ACTIVE',
      statusText: 'Virk',
      ...(p.drawDates === 'TUE' || p.drawDates === 'FRI' || p.drawDates === 'TUEFRI' ? { drawDates: p.drawDates } : {}),
      selections,
      ...(hasExtras ? { selectionsExtra: extras } : {}),
      ...(p.vimbo !== '' ? { vimbo: p.vimbo.split(';').join('') } : {}),
      betIds: newId(ctx.data, 'B'),
      number: card.number,
      expires: card.expires,
      type: card.type,
      tickets: [],
    });
  } else {
    // Debited first, so that the transaction below records the balance after the purchase.
    account.player.balance -= p.stake;
    account.transactions.unshift({
      transid: newId(ctx.data, 'TR'),
      refid: ticketId,
      date: ctx.now().toISOString(),
      type: 'A',
      amount: p.stake,
      balance: account.player.balance,
      text: `${productText} miði`,
    });
  }
  // Both kinds of purchase get a pending ticket, put at the front like the other new records. The
  // quickPicks flags follow the row order: '0|1' means the second row was a quick pick.
  account.tickets.unshift({
    ticketId,
    couponId: newId(ctx.data, 'C'),
    qrCode: newId(ctx.data, 'NRL-'),
    date: ctx.now().toISOString(),
    productId: draw.productId,
    productString: productText,
    stake: p.stake,
    amountWin: 0,
    status: 'PENDING',
    statusText: statusText('PENDING'),
    rows: p.rows.length,
    system: p.system,
    selections,
    ...(hasExtras ? { selectionsExtra: extras } : {}),
    quickPicks: p.rows.map((r) => (r.quickPick ? '1' : '0')).join('|'),
    ...(p.vimbo !== '' ? { vimbo: commas(p.vimbo) } : {}),
    draw: draw.drawNumber,
    drawDate: draw.drawDate,
    weekDraw: isoWeek(new Date(draw.drawDate)),
    saleCloseTime: draw.closeDate,
  });
  return ok({ productId: draw.productId, stake: p.stake, ticketId });
}

export const purchaseRoutes: Route[] = [
  {
    method: 'POST',
    path: '/v1/pelta/pre-buy',
    // Answers with the card a subscription would use, or with an empty object for a single
    // purchase.
    handler: (ctx) => {
      const p = checkPurchase(ctx);
      return ok(p.subscription ? { cardNumber: p.account.player.subscriptionCreditcard!.number } : {});
    },
  },
  { method: 'POST', path: '/v1/pelta/buy', handler: (ctx) => buy(ctx, checkPurchase(ctx)) },
];
