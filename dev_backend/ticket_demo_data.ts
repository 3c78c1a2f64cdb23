/*
 * Builds drawn tickets and subscriptions out of the draws handed in, with no clock and no random
 * source. The product id selects a row of game rules, and a seed made from product and week, or
 * from the subscription id, drives `pick`, so numbers and wins repeat between runs. Dates and draw
 * numbers are counted back one week at a time from the given draw. The module keeps no state
 * between calls.
 */
import type { DemoCard, DemoDraw, DemoSubscription, DemoSubscriptionTicket, DemoTicket } from './demo_data';

/**
 * The demo player's longer history: for each game enough drawn tickets for several history pages,
 * all older than a week, and a subscription of each game besides the Granmark one, active and
 * cancelled. Generated from the draws' dates, so the same start time gives the same data.
 */

const DAY = 24 * 3600_000;
/** Tickets per game, beyond the recent ones: three pages of ten. */
export const OLDER_TICKETS_PER_GAME = 24;

const NAMES: Record<string, string> = { '1': 'Pelta', '3': 'Fjordum', '4': 'Granmark' };
const STATUS_TEXT = { LOSE: 'Enginn vinningur', WIN: 'Vinningur', PAID: 'Vinningur greiddur' } as const;

interface Rules {
  readonly main: number;
  readonly pool: number;
  readonly extras: number;
  readonly extraPool: number;
}

/**
 * Keyed by product id. Both builders read it with `!`, so a draw with an id that has no row fails
 * as soon as `rules.main` is read. A game added here needs its entry in `NAMES` as well.
 */
const RULES: Record<string, Rules> = {
  '1': { main: 5, pool: 45, extras: 0, extraPool: 0 },
  '3': { main: 6, pool: 48, extras: 1, extraPool: 5 },
  '4': { main: 5, pool: 50, extras: 2, extraPool: 12 },
};

/** Distinct numbers 1..pool in ascending order, from a seed; 32-bit arithmetic, so always the same. */
function pick(count: number, pool: number, seed: number): number[] {
  const out = new Set<number>();
  let x = (seed * 7919 + 17) >>> 0;
  // `Math.min` lets the loop end when more numbers are asked for than the pool holds, and the cap
  // on `i` ends it should the sequence keep repeating itself. A count of 0 gives an empty array.
  for (let i = 0; out.size < Math.min(count, pool) && i < 10_000; i++) {
    // `Math.imul` returns a signed value, so `>>> 0` brings the sum back to an unsigned one.
    // Without it `x % pool` could be negative and a number could fall below 1.
    x = (Math.imul(x, 1664525) + 1013904223) >>> 0;
    out.add((x % pool) + 1);
  }
  return [...out].sort((a, b) => a - b);
}

/** A draw that holds the given numbers, filled up with others. */
function drawnWith(numbers: readonly number[], rules: Rules, seed: number): number[] {
  const out = new Set(numbers);
  // Twice `main` leaves enough after overlaps: with two given numbers and `main` 5, at least eight
  // of the ten candidates are new and three are needed.
  for (const n of pick(rules.main * 2, rules.pool, seed)) if (out.size < rules.main) out.add(n);
  return [...out].sort((a, b) => a - b);
}

const list = (ns: readonly number[]) => ns.join(',');
const blanks = (ns: readonly number[]) => ns.join(' ');

/** The ISO 8601 week a moment falls in (weeks start on Monday; week 1 holds the year's first Thursday). */
export function isoWeek(d: Date): number {
  const t = new Date(Date.UTC(d.getUTCFullYear(), d.getUTCMonth(), d.getUTCDate()));
  const day = t.getUTCDay() || 7;
  // Moves to the Thursday of the same week, whose year is the one the week belongs to. Friday 1
  // January 2027 becomes 31 December 2026, day 365 of its year, and 365 / 7 rounds up to week 53.
  t.setUTCDate(t.getUTCDate() + 4 - day);
  const yearStart = Date.UTC(t.getUTCFullYear(), 0, 1);
  return Math.ceil(((t.getTime() - yearStart) / DAY + 1) / 7);
}

function olderTicket(draw: DemoDraw, weeksAgo: number, n: number): DemoTicket {
  const productId = draw.productId;
  const rules = RULES[productId]!;
  const drawAt = new Date(Date.parse(draw.drawDate) - weeksAgo * 7 * DAY);
  const saleClose = new Date(drawAt.getTime() - 90 * 60_000);
  // Built from game and week, not from `n`, so reordering the draws changes the ticket ids but not
  // the numbers. Fjordum three weeks back gets 3003; the added offsets give the other picks their
  // own sequences.
  const seed = Number(productId) * 1000 + weeksAgo;
  const numbers = pick(rules.main, rules.pool, seed);
  const extras = rules.extras ? pick(rules.extras, rules.extraPool, seed + 500) : [];
  // Every sixth ticket won: two of its numbers were drawn, and for Pelta its bonus number too.
  const won = weeksAgo % 6 === 3;
  // Over the range 2 to 25 the winning weeks are 3, 9, 15 and 21; the last two count as paid out.
  const paid = won && weeksAgo > 12;
  const drawn = won ? drawnWith([numbers[1]!, numbers[3]!], rules, seed + 250) : pick(rules.main, rules.pool, seed + 250);
  const withVimbo = won || weeksAgo % 4 === 2;
  // The result further down repeats the first, third and fifth digit and changes the other two.
  // Week 3 plays 3,4,7,6,1 and the result reads 3 9 7 0 1.
  const vimbo = withVimbo ? [weeksAgo % 10, 4, 7, (weeksAgo + 3) % 10, 1] : undefined;
  const status: keyof typeof STATUS_TEXT = won ? (paid ? 'PAID' : 'WIN') : 'LOSE';
  const ticket: DemoTicket = {
    ticketId: `T${2000 + n}`,
    couponId: `C${2000 + n}`,
    qrCode: `NRL-${2000 + n}`,
    date: new Date(saleClose.getTime() - 2 * DAY - (n % 5) * 3600_000).toISOString(),
    productId,
    productString: NAMES[productId]!,
    stake: draw.amountRow + (vimbo ? draw.amountVimbo : 0),
    amountWin: won ? 1_500 * (1 + (weeksAgo % 3)) : 0,
    status,
    statusText: STATUS_TEXT[status],
    rows: 1,
    system: '0',
    selections: `${list(numbers)}|`,
    quickPicks: '1',
    draw: String(Number(draw.drawNumber) - weeksAgo),
    drawDate: drawAt.toISOString(),
    weekDraw: isoWeek(drawAt),
    saleCloseTime: saleClose.toISOString(),
    results: {
      peltaNumbers: blanks(drawn.sort((a, b) => a - b)),
      ...(productId === '1' ? { bonusNumbers: String(won ? numbers[4] : pick(1, rules.pool, seed + 77)[0]) } : {}),
      ...(rules.extras
        ? {
            superNumbers: blanks(
              won ? [extras[0]!, ...pick(rules.extras - 1, rules.extraPool, seed + 9)] : pick(rules.extras, rules.extraPool, seed + 9),
            ),
          }
        : {}),
      vimboNumbers: blanks(vimbo ? [vimbo[0]!, 9, vimbo[2]!, 0, 1] : pick(5, 9, seed + 31)),
    },
  };
  if (extras.length) ticket.selectionsExtra = `${list(extras)}|`;
  if (vimbo) ticket.vimbo = list(vimbo);
  return ticket;
}

/** Drawn tickets two to twenty-five weeks back, for each game. */
export function olderTicketsFor(draws: readonly DemoDraw[]): DemoTicket[] {
  const out: DemoTicket[] = [];
  for (const draw of draws) {
    // `out.length` runs on across the games, which keeps ticket ids unique: the first draw gets
    // T2000 to T2023, the second starts at T2024.
    for (let k = 0; k < OLDER_TICKETS_PER_GAME; k++) out.push(olderTicket(draw, k + 2, out.length));
  }
  return out;
}

/**
 * The digits after the first character of `id` become the seed, so `id` must be one letter
 * followed by a number: S501 gives 501 and the bet id B77501. Optional fields are left off when
 * they have no value.
 */
function subscription(
  draw: DemoDraw,
  id: string,
  card: DemoCard,
  options: { cancelled: boolean; vimbo?: string; days?: DemoSubscription['drawDates']; draws: number },
): DemoSubscription {
  const productId = draw.productId;
  const rules = RULES[productId]!;
  const next = Date.parse(draw.drawDate);
  const seed = Number(id.slice(1));
  const numbers = pick(rules.main, rules.pool, seed);
  const extras = rules.extras ? pick(rules.extras, rules.extraPool, seed + 3) : [];
  // Oldest ticket first: with three draws the weeks back are 3, 2 and 1. Only the first one wins,
  // so its draw is made to hold the lowest selected number. With zero draws the list is empty.
  const tickets: DemoSubscriptionTicket[] = Array.from({ length: options.draws }, (_, i) => {
    const weeksAgo = options.draws - i;
    const drawAt = new Date(next - weeksAgo * 7 * DAY);
    const drawn = i === 0 ? drawnWith([numbers[0]!], rules, seed + 40) : pick(rules.main, rules.pool, seed + 40 + i);
    // Digits of `vimbo` are kept where position and ticket index are both even or both odd, and
    // raised by one elsewhere: 31415 gives 3 2 4 2 5 for the first ticket and 4 1 5 1 6 for the
    // second.
    const ticket: DemoSubscriptionTicket = {
      ticketId: `${id}-${i + 1}`,
      transactionDate: new Date(drawAt.getTime() - 3 * DAY).toISOString(),
      drawDate: drawAt.toISOString(),
      selections: list(numbers),
      result: {
        peltaNumbers: blanks(drawn.sort((a, b) => a - b)),
        ...(productId === '1' ? { bonusNumbers: String(numbers[2]) } : {}),
        ...(rules.extras ? { superNumbers: blanks(pick(rules.extras, rules.extraPool, seed + 60 + i)) } : {}),
        ...(options.vimbo
          ? {
              vimboNumbers: blanks(
                options.vimbo
                  .split('')
                  .map(Number)
                  .map((d, k) => (k % 2 === i % 2 ? d : (d + 1) % 10)),
              ),
            }
          : {}),
      },
      winAmount: i === 0 ? '2500' : '0',
      draw: String(Number(draw.drawNumber) - weeksAgo),
    };
    if (extras.length) ticket.selectionsExtra = list(extras);
    return ticket;
  });
  // The start date lies one day before the first ticket's transaction: with three draws, 25 days
  // before the given draw against 24.
  const s: DemoSubscription = {
    subscriptionId: id,
    startDate: new Date(next - (options.draws * 7 + 4) * DAY).toISOString(),
    stake: String(draw.amountRow * 4 + (options.vimbo ? draw.amountVimbo * 4 : 0)),
    productId,
    productText: NAMES[productId]!,
    status: options.cancelled ? 'CANCELLED' : 'ACTIVE',
    statusText: options.cancelled ? 'Sagt upp' : 'Virk',
    selections: list(numbers),
    betIds: `B${77000 + seed}`,
    number: card.number,
    expires: card.expires,
    type: card.type,
    tickets,
  };
  if (extras.length) s.selectionsExtra = list(extras);
  if (options.vimbo) s.vimbo = options.vimbo;
  if (options.days) s.drawDates = options.days;
  return s;
}

/** An active and a cancelled subscription of Pelta and of Fjordum, and a cancelled one of Granmark. */
export function moreSubscriptionsFor(draws: readonly DemoDraw[], card: DemoCard): DemoSubscription[] {
  // The `!` makes it a precondition that `draws` holds products 1, 3 and 4; a missing one fails
  // inside `subscription`.
  const draw = (productId: string) => draws.find((d) => d.productId === productId)!;
  return [
    subscription(draw('1'), 'S501', card, { cancelled: false, vimbo: '31415', draws: 3 }),
    subscription(draw('1'), 'S502', card, { cancelled: true, draws: 2 }),
    subscription(draw('3'), 'S503', card, { cancelled: false, draws: 1 }),
    subscription(draw('3'), 'S504', card, { cancelled: true, draws: 0 }),
    subscription(draw('4'), 'S505', card, { cancelled: true, days: 'TUE', draws: 2 }),
  ];
}
