// Reading and writing large, realistic replies through the record registry beside raw JSON.parse and
// JSON.stringify of the same text: a ticket history page and a player with both cards.
// Run: npx tsx bench/records_bench.ts
import { Player } from 'pelta_app/model/player';
import { TicketHistoryResponse } from 'pelta_app/model/ticket_dto';
import { serializers } from 'pelta_app/serializers';

const ROUNDS = 7;
const statuses = ['OPEN', 'LOSE', 'WIN', 'PAID', 'PENDING', 'CANCELED'];

function historyPage(tickets: number): string {
  const day = 86_400_000;
  const start = Date.UTC(2026, 0, 1);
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
      unusedByTheApp: { channel: 'app', region: 'IS' },
    })),
  });
}

function player(): string {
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

function median(xs: number[]): number {
  return [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] as number;
}

function measure(label: string, text: string, iterations: number, read: (json: unknown) => unknown, write: (value: unknown) => unknown): void {
  const rawRead: number[] = [];
  const recRead: number[] = [];
  const rawWrite: number[] = [];
  const recWrite: number[] = [];
  const parsed = JSON.parse(text) as unknown;
  const record = read(parsed);
  let sink = 0;
  for (let round = 0; round < ROUNDS; round++) {
    let t = performance.now();
    for (let i = 0; i < iterations; i++) sink += (JSON.parse(text) as object) ? 1 : 0;
    rawRead.push(performance.now() - t);
    t = performance.now();
    for (let i = 0; i < iterations; i++) sink += read(JSON.parse(text)) ? 1 : 0;
    recRead.push(performance.now() - t);
    t = performance.now();
    for (let i = 0; i < iterations; i++) sink += JSON.stringify(parsed).length;
    rawWrite.push(performance.now() - t);
    t = performance.now();
    for (let i = 0; i < iterations; i++) sink += JSON.stringify(write(record)).length;
    recWrite.push(performance.now() - t);
  }
  const us = (xs: number[]) => (median(xs) / iterations) * 1000;
  console.log(`${label} (${(text.length / 1024).toFixed(1)} KiB, ${iterations} times per round, median of ${ROUNDS} rounds)`);
  console.log(`  read   raw JSON.parse ${us(rawRead).toFixed(1)} us, registry ${us(recRead).toFixed(1)} us, ratio ${(us(recRead) / us(rawRead)).toFixed(1)}x`);
  console.log(`  write  raw JSON.stringify ${us(rawWrite).toFixed(1)} us, registry ${us(recWrite).toFixed(1)} us, ratio ${(us(recWrite) / us(rawWrite)).toFixed(1)}x`);
  if (sink < 0) console.log(sink);
}

measure('ticket history page of 200 tickets', historyPage(200), 300, (j) => serializers.fromJson(TicketHistoryResponse, j), (r) =>
  serializers.toJson(TicketHistoryResponse, r as TicketHistoryResponse),
);
measure('player with two cards', player(), 20_000, (j) => serializers.fromJson(Player, j), (r) => serializers.toJson(Player, r as Player));
