// Reading and writing realistic replies through the record registry beside raw JSON.parse and
// JSON.stringify of the very same text: every member of the raw text is one the records read, so
// both sides do the same work. Target: read and write together at most 3x raw JSON.
// Run: npx tsx bench/records_bench.ts
import { AppState } from 'pelta_app/model/app_state';
import { Player } from 'pelta_app/model/player';
import { TicketDetails } from 'pelta_app/model/ticket_details';
import { TicketHistoryResponse } from 'pelta_app/model/ticket_dto';
import { serializers } from 'pelta_app/serializers';
import { Model } from 'torvane_base/src/api_helper';

/**
 * Odd on purpose of the median: with 9 figures it picks index 4, a measured middle value. An even
 * count would give the upper of the two middle ones.
 */
const ROUNDS = 9;
const TARGET = 3;
const statuses = ['OPEN', 'LOSE', 'WIN', 'PAID', 'PENDING', 'CANCELED'];
const day = 86_400_000;
const start = Date.UTC(2026, 0, 1);

/**
 * Every field is worked out from the index, so each run measures the same text. Statuses repeat
 * every six tickets and products every three. Ticket 5 wins 7,500, while ticket 0 wins 0 although
 * it passes the `i % 5` test; coupon numbers wrap at 100,000, so ticket 13 (102,947) gets
 * `C-2947`.
 */
function historyPage(tickets: number): string {
  return JSON.stringify({
    ticketCount: 2_400,
    tickets: Array.from({ length: tickets }, (_, i) => ({
      ticketId: `T${1_000_000 + i}`,
      couponId: `C-${(i * 7919) % 100_000}`,
      date: new Date(start + i * day).toISOString(),
      productId: [1, 3, 4][i % 3],
      productText: ['Pelta', 'Fjordum', 'Granmark'][i % 3],
      amountWin: i % 5 === 0 ? 1_500 * i : 0,
      status: statuses[i % statuses.length],
      saleCloseTime: new Date(start + i * day + 18 * 3_600_000).toISOString(),
    })),
  });
}

/**
 * Row `r` starts 7 further on than the row before and steps by 5, wrapped into 1 to 40: row 0 is
 * 1,6,11,16,21 and row 9 is 24,29,34,39,4. Five steps of 5 span less than 40, so a row never
 * repeats a number. Both selection strings end in an extra `|` after the last row.
 */
function ticketDetails(): string {
  return JSON.stringify({
    ticketId: 'T1000042',
    date: new Date(start + 3 * day).toISOString(),
    productId: '1',
    productString: 'Pelta',
    stake: 1_300,
    amountWin: 12_400,
    status: 'WIN',
    statusText: 'Vinningur',
    rows: 10,
    selections:
      Array.from({ length: 10 }, (_, r) => Array.from({ length: 5 }, (_, k) => ((r * 7 + k * 5) % 40) + 1).join(',')).join('|') + '|',
    selectionsExtra: Array.from({ length: 10 }, (_, r) => String((r % 10) + 1)).join('|') + '|',
    quickPicks: '1,0,1,0,1,0,1,0,1,0',
    vimbo: '3,1,4,1,5',
    draw: '2026-52',
    drawDate: new Date(start + 4 * day).toISOString(),
    weekDraw: 52,
    results: { peltaNumbers: '3 8 15 22 37', bonusNumbers: '9', vimboNumbers: '3 1 4 1 5', superNumbers: '2' },
    promotions: { promoId: 'P1', text: 'Tvöfaldur pottur', numbers: '1 2 3', color: '#FFAA00' },
  });
}

function player(): string {
  // Without a name the `cardName` key is left out altogether, so the two cards cover both the
  // present and the absent case.
  const card = (number: string, cardName?: string) => ({ number, expires: '0528', type: 'VISA', ...(cardName ? { cardName } : {}) });
  return JSON.stringify({
    firstName: 'Guðrún',
    lastName: 'Jónsdóttir',
    username: 'gudrun77',
    balance: 125_400,
    email: 'gudrun@example.is',
    phone: '5551234',
    mobile: '8601234',
    address: 'Laugavegur 1',
    city: 'Reykjavík',
    zip: '101',
    maillist: true,
    supportId: 88_123,
    teamId: 4,
    eCertificateExpiresAt: '2027-03-01T12:00:00.000Z',
    creditcard: card('**** **** **** 4242', 'visa'),
    subscriptionCreditcard: card('**** **** **** 1881'),
    paymentType: 'CARD',
  });
}

/**
 * Starts from the state that a null save gives, puts in a player read through the serializers, and
 * writes the result with the state's own `toJson`. The last `measure` call reads it back with the
 * same `start` and installation id.
 */
function savedState(): string {
  const state = AppState.fromSavedJson(null, start, () => 'installation-1').state.rebuild((b) => {
    b.onboardingComplete = true;
    b.player.replace(Model.withValue(serializers.fromJson(Player, JSON.parse(player()))));
  });
  return JSON.stringify(state.toJson());
}

/**
 * Sorts a copy, so the caller's figures keep their round order. An empty list would give undefined
 * despite the cast.
 */
function median(xs: number[]): number {
  return [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] as number;
}

/**
 * Reads the text once to get a record, then times four jobs in every round: raw and record
 * reading, raw and record writing. Taking them in turn spreads a slow spell of the machine over
 * all four instead of charging it to one.
 */
function measure(
  label: string,
  text: string,
  iterations: number,
  read: (json: unknown) => unknown,
  write: (value: unknown) => unknown,
): void {
  const sides = { rawRead: [] as number[], recRead: [] as number[], rawWrite: [] as number[], recWrite: [] as number[] };
  const parsed = JSON.parse(text) as unknown;
  const record = read(parsed);
  // Only lengths are compared, so a difference that keeps the length goes unreported. A mismatch
  // prints a note and the timing still goes ahead.
  if (JSON.stringify(write(record)).length !== text.length) {
    console.log(`  note: ${label}: the records write ${JSON.stringify(write(record)).length} characters for ${text.length} read`);
  }
  // Collects something from every result, so the engine cannot drop the timed work as unused.
  let sink = 0;
  const time = (into: number[], body: () => void) => {
    const t = performance.now();
    for (let i = 0; i < iterations; i++) body();
    into.push(performance.now() - t);
  };
  for (let round = 0; round < ROUNDS; round++) {
    time(sides.rawRead, () => (sink += JSON.parse(text) ? 1 : 0));
    // The record side includes the `JSON.parse`, as the write side includes the `JSON.stringify`.
    // A ratio of 1.00x would therefore mean that the records add nothing.
    time(sides.recRead, () => (sink += read(JSON.parse(text)) ? 1 : 0));
    time(sides.rawWrite, () => (sink += JSON.stringify(parsed).length));
    time(sides.recWrite, () => (sink += JSON.stringify(write(record)).length));
  }
  // From milliseconds per round to microseconds per pass: 600 ms over 300 iterations gives 2,000
  // us.
  const us = (xs: number[]) => (median(xs) / iterations) * 1000;
  const [rr, kr, rw, kw] = [us(sides.rawRead), us(sides.recRead), us(sides.rawWrite), us(sides.recWrite)];
  // Divides the sums rather than averaging the two ratios, so the slower direction weighs more.
  // Raw 10 + 5 us against records 20 + 25 us gives 3.00x, which still meets the target, though the
  // single ratios are 2x and 5x.
  const both = (kr + kw) / (rr + rw);
  console.log(`${label} (${(text.length / 1024).toFixed(1)} KiB, ${iterations} times per round, median of ${ROUNDS} rounds)`);
  console.log(`  read      raw ${rr.toFixed(1)} us, records ${kr.toFixed(1)} us, ${(kr / rr).toFixed(2)}x`);
  console.log(`  write     raw ${rw.toFixed(1)} us, records ${kw.toFixed(1)} us, ${(kw / rw).toFixed(2)}x`);
  console.log(`  together  ${both.toFixed(2)}x (target at most ${TARGET}x: ${both <= TARGET ? 'met' : 'NOT met'})`);
  // `sink` only ever grows from 0, so this prints nothing; it is here to make the total count as
  // used.
  if (sink < 0) console.log(sink);
}

measure(
  'ticket history page of 200 tickets',
  historyPage(200),
  300,
  (j) => serializers.fromJson(TicketHistoryResponse, j),
  (r) => serializers.toJson(TicketHistoryResponse, r as TicketHistoryResponse),
);
measure(
  'ticket details of a won ten-row ticket',
  ticketDetails(),
  20_000,
  (j) => serializers.fromJson(TicketDetails, j),
  (r) => serializers.toJson(TicketDetails, r as TicketDetails),
);
measure(
  'player with two cards',
  player(),
  20_000,
  (j) => serializers.fromJson(Player, j),
  (r) => serializers.toJson(Player, r as Player),
);
measure(
  'saved state of a signed-in player',
  savedState(),
  20_000,
  (j) => AppState.fromSavedJson(j, start, () => 'installation-1').state,
  (s) => (s as AppState).toJson(),
);
