import { isoWeek, moreSubscriptionsFor, olderTicketsFor } from './ticket_demo_data';

/**
 * Demo data the stand-in serves: one mutable model that the endpoints read and change (a purchase takes
 * money and adds a ticket, a deposit adds a transaction, ...). Everything is plain JSON, so the control
 * surface can show it. Field names follow the wire, so handlers mostly hand parts of it out as they are.
 */
export interface DemoDraw {
  productId: string;
  drawNumber: string;
  drawDate: string;
  closeDate: string;
  amountRow: number;
  amountVimbo: number;
  pitch: string;
}

export interface DemoCard {
  number: string;
  expires: string;
  type: string;
  cardName?: string;
}

export interface DemoPlayer {
  firstName: string;
  lastName: string;
  username: string;
  balance: number;
  email: string;
  phone: string;
  mobile: string;
  address: string;
  city: string;
  zip: string;
  maillist: boolean;
  supportId: number;
  teamId: number;
  eCertificateExpiresAt: string;
  creditcard?: DemoCard;
  subscriptionCreditcard?: DemoCard;
  paymentType: 'CARD' | 'AUR';
}

export interface DemoLimits {
  depositLimitDay: string;
  depositLimitWeek: string;
  depositLimitMonth: string;
  stakeLimitDay: string;
  systemMaxDepositDay: string;
  systemMaxDepositWeek: string;
  systemMaxDepositMonth: string;
  systemMaxStakeDay: string;
}

export interface DemoPushTopic {
  id: string;
  title: string;
  selected: boolean;
  notificationTopic: string;
}

export type DemoTicketStatus = 'OPEN' | 'LOSE' | 'WIN' | 'PAID' | 'PENDING' | 'CANCELED';

export interface DemoResults {
  peltaNumbers: string;
  bonusNumbers?: string;
  vimboNumbers?: string;
  superNumbers?: string;
}

/** A bought ticket: the detail reply's fields plus what the history list needs. */
export interface DemoTicket {
  ticketId: string;
  couponId: string;
  /** The printed code of the paper ticket, for the QR look-up. */
  qrCode: string;
  date: string;
  productId: string;
  productString: string;
  stake: number;
  amountWin: number;
  status: DemoTicketStatus;
  statusText: string;
  rows: number;
  system: string;
  selections: string;
  selectionsExtra?: string;
  quickPicks: string;
  vimbo?: string;
  draw: string;
  drawDate: string;
  weekDraw: number;
  saleCloseTime: string;
  results?: DemoResults;
  promotions?: { promoId: string; text: string; numbers: string; color: string };
  deleted?: boolean;
}

export interface DemoSubscriptionTicket {
  ticketId: string;
  transactionDate: string;
  drawDate: string;
  selections: string;
  selectionsExtra?: string;
  result?: DemoResults;
  winAmount?: string;
  draw?: string;
}

export interface DemoSubscription {
  subscriptionId: string;
  startDate: string;
  stake: string;
  productId: string;
  productText: string;
  status: string;
  statusText: string;
  drawDates?: 'NONE' | 'TUE' | 'FRI' | 'TUEFRI';
  selections: string;
  selectionsExtra?: string;
  vimbo?: string;
  betIds: string;
  number: string;
  expires: string;
  type: string;
  tickets: DemoSubscriptionTicket[];
}

export interface DemoTransaction {
  transid: string;
  refid: string;
  date: string;
  type: string;
  amount: number;
  balance: number;
  text?: string;
}

export interface DemoAccount {
  username: string;
  password: string;
  /** The account may be entered only with the electronic ID; a password sign-in is refused. */
  eLoginRequired?: boolean;
  /** National identity number, for the electronic-ID app. */
  nationalId: string;
  player: DemoPlayer;
  limits: DemoLimits;
  ecertExpiresDaysReminder: number;
  /** Aur needs an electronic-ID sign-in first. */
  aurAllowed: boolean;
  lockedUntil?: string;
  pushTopics: DemoPushTopic[];
  tickets: DemoTicket[];
  subscriptions: DemoSubscription[];
  transactions: DemoTransaction[];
}

export interface DemoSession {
  refreshToken: string;
  username: string;
}

export interface DemoAccessToken {
  token: string;
  username: string;
  expiresAt: string;
}

/** A running electronic-ID sign-in, by phone number or through the eID app. */
export interface DemoELogin {
  token: string;
  kind: 'phone' | 'app';
  /** The phone number or the national identity number that started it. */
  subject: string;
  controlCode: string;
  polls: number;
  performed: boolean;
}

export interface DemoAurPayment {
  token: string;
  transId: string;
  username: string;
  kind: 'deposit' | 'withdraw';
  amount: number;
  polls: number;
  status: 'PENDING' | 'FINISHED' | 'CANCELLED';
}

export interface DemoCardRegistration {
  transId: string;
  username: string;
  forSubscription: boolean;
  card: DemoCard;
}

export interface DemoData {
  draws: DemoDraw[];
  versions: {
    android: { min: string; max: string; url: string };
    ios: { min: string; max: string; url: string };
  };
  accounts: DemoAccount[];
  sessions: DemoSession[];
  accessTokens: DemoAccessToken[];
  elogins: DemoELogin[];
  aurPayments: DemoAurPayment[];
  cardRegistrations: DemoCardRegistration[];
  installations: { installationId: string; pushToken: string; platform: string }[];
  /** Seconds an access token lives. */
  accessTokenLifetime: number;
  /** Status polls an electronic-ID sign-in or an Aur payment waits before it is approved. */
  pollsUntilApproved: number;
  /** Product codes of the games whose sale is closed (a test's switch); none unless set. */
  closedForSale?: string[];
  /** Card deposits from this amount on go through the issuer's check (a test's switch); 4500 unless set. */
  threeDSecureFrom?: number;
  nextId: number;
}

/** The demo player's sign-in; these only exist in the stand-in. */
export const DEMO_USERNAME = 'demouser';
export const DEMO_PASSWORD = 'demo1234';
export const DEMO_MOBILE = '6901234';
export const DEMO_NATIONAL_ID = '0101302989';
/** A second demo user, who has to sign in with the electronic ID. */
export const ELOGIN_USERNAME = 'rafraenn';
export const ELOGIN_PASSWORD = 'rafraenn1234';
export const ELOGIN_MOBILE = '6907777';
export const ELOGIN_NATIONAL_ID = '1203894569';

const MINUTE = 60 * 1000;
const DAY = 24 * 60 * MINUTE;

// Sales close an hour and a half before the draw.
const closeBefore = (drawAt: Date) => new Date(drawAt.getTime() - 90 * MINUTE);

/**
 * How long the listed draws stay on sale at the least once the data is made. Without it a run started in
 * the hour and a half before a draw (or a test run crossing a close of sale) found its game closed; a
 * closed sale is what the `closedForSale` switch is for.
 */
export const ON_SALE_AT_LEAST_MS = 3 * 60 * MINUTE;

/** The next draw on a given weekday (0 = Sunday) at hh:mm UTC whose sale is open for a while yet. */
export function nextDrawOnSale(now: Date, weekday: number, hours: number, minutes: number): Date {
  const d = new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate(), hours, minutes));
  let at = new Date(d.getTime() + ((weekday - d.getUTCDay() + 7) % 7) * DAY);
  while (closeBefore(at).getTime() <= now.getTime() + ON_SALE_AT_LEAST_MS) at = new Date(at.getTime() + 7 * DAY);
  return at;
}

function draw(productId: string, number: number, drawAt: Date, amountRow: number, amountVimbo: number, pitch: string): DemoDraw {
  return {
    productId,
    drawNumber: String(number),
    drawDate: drawAt.toISOString(),
    closeDate: closeBefore(drawAt).toISOString(),
    amountRow,
    amountVimbo,
    pitch,
  };
}

export const PRODUCT_NAMES: Record<string, string> = { '1': 'Pelta', '3': 'Fjordum', '4': 'Granmark' };

/** Main numbers per row, for pricing system tickets. */
export const NUMBERS_PER_ROW: Record<string, number> = { '1': 5, '3': 6, '4': 5 };

export function newId(data: DemoData, prefix: string): string {
  data.nextId += 1;
  return `${prefix}${data.nextId}`;
}

interface PastTicket {
  productId: string;
  weeksAgo: number;
  status: DemoTicketStatus;
  selections: string;
  selectionsExtra?: string;
  quickPicks: string;
  system?: string;
  vimbo?: string;
  amountWin: number;
  results?: DemoResults;
}

const STATUS_TEXT: Record<DemoTicketStatus, string> = {
  OPEN: 'Í gildi',
  PENDING: 'Bíður útdráttar',
  LOSE: 'Enginn vinningur',
  WIN: 'Vinningur',
  PAID: 'Vinningur greiddur',
  CANCELED: 'Hætt við',
};

export function statusText(status: DemoTicketStatus): string {
  return STATUS_TEXT[status];
}

/**
 * The demo player's tickets. Fjordum and Granmark have a ticket waiting for the coming draw, so only Pelta
 * offers its last ticket again (an offer needs a last ticket that is no longer pending).
 */
function ticketsFor(now: Date, draws: DemoDraw[]): DemoTicket[] {
  const past: PastTicket[] = [
    {
      productId: '1',
      weeksAgo: 1,
      status: 'WIN',
      selections: '2,9,17,33,41|6,12,25,30,38',
      quickPicks: '1|1',
      amountWin: 12_500,
      results: { peltaNumbers: '2 9 17 30 41', bonusNumbers: '38', vimboNumbers: '1 5 9 2 6' },
    },
    {
      productId: '1',
      weeksAgo: 3,
      status: 'LOSE',
      selections: '1,4,15,26,39,43',
      system: '6',
      quickPicks: '0',
      amountWin: 0,
      results: { peltaNumbers: '7 13 21 29 35', bonusNumbers: '44', vimboNumbers: '3 3 0 8 1' },
    },
    {
      productId: '3',
      weeksAgo: 0,
      status: 'PENDING',
      selections: '4,10,18,23,35,47',
      selectionsExtra: '3',
      quickPicks: '1',
      amountWin: 0,
    },
    {
      productId: '3',
      weeksAgo: 2,
      status: 'LOSE',
      selections: '1,8,16,24,32,40|2,9,17,25,33,41',
      selectionsExtra: '2|5',
      quickPicks: '0|0',
      amountWin: 0,
      results: { peltaNumbers: '5 11 20 28 36 44', bonusNumbers: '12', superNumbers: '4' },
    },
    {
      productId: '4',
      weeksAgo: 1,
      status: 'PAID',
      selections: '7,14,21,28,49',
      selectionsExtra: '3,11',
      quickPicks: '1',
      vimbo: '9,9,1,0,2',
      amountWin: 4_800,
      results: { peltaNumbers: '7 14 21 33 45', superNumbers: '3 8', vimboNumbers: '9 9 1 0 2' },
    },
    {
      productId: '4',
      weeksAgo: 0,
      status: 'PENDING',
      selections: '5,12,26,38,50',
      selectionsExtra: '1,12',
      quickPicks: '0',
      amountWin: 0,
    },
  ];
  return past.map((t, i) => {
    const current = draws.find((d) => d.productId === t.productId)!;
    const drawAt = new Date(Date.parse(current.drawDate) - t.weeksAgo * 7 * DAY);
    const saleClose = closeBefore(drawAt);
    // Bought two days before the sale closed, or a little while ago for a draw still to come.
    const boughtAt = new Date(Math.min(saleClose.getTime() - 2 * DAY, now.getTime()) - (i + 1) * 3600_000);
    const rows = t.selections.split('|').length;
    const system = t.system ?? '0';
    const pricedRows = system === '0' ? rows : binomial(Number(system), NUMBERS_PER_ROW[t.productId]!);
    const stake = pricedRows * current.amountRow + (t.vimbo ? current.amountVimbo : 0);
    const drawNumber = String(Number(current.drawNumber) - t.weeksAgo);
    const ticket: DemoTicket = {
      ticketId: `T${1000 + i}`,
      couponId: `C${1000 + i}`,
      qrCode: `NRL-${1000 + i}`,
      date: boughtAt.toISOString(),
      productId: t.productId,
      productString: PRODUCT_NAMES[t.productId]!,
      stake,
      amountWin: t.amountWin,
      status: t.status,
      statusText: statusText(t.status),
      rows,
      system,
      selections: t.selections,
      quickPicks: t.quickPicks,
      draw: drawNumber,
      drawDate: drawAt.toISOString(),
      weekDraw: isoWeek(drawAt),
      saleCloseTime: saleClose.toISOString(),
    };
    if (t.selectionsExtra !== undefined) ticket.selectionsExtra = t.selectionsExtra;
    if (t.vimbo !== undefined) ticket.vimbo = t.vimbo;
    if (t.results) ticket.results = t.results;
    if (t.status === 'WIN') {
      ticket.promotions = { promoId: 'P1', text: 'Til hamingju!', numbers: 'Vinningur 12.500 kr.', color: '#1f7a3a' };
    }
    return ticket;
  });
}

export function binomial(n: number, k: number): number {
  let r = 1;
  for (let i = 1; i <= k; i++) r = (r * (n - k + i)) / i;
  return Math.round(r);
}

function subscriptionFor(now: Date, draws: DemoDraw[], card: DemoCard): DemoSubscription {
  const granmark = draws.find((d) => d.productId === '4')!;
  const next = Date.parse(granmark.drawDate);
  const start = new Date(next - 25 * DAY);
  const tickets: DemoSubscriptionTicket[] = [3, 2, 1].map((weeksAgo, i) => {
    const drawAt = new Date(next - weeksAgo * 7 * DAY);
    return {
      ticketId: `ST${200 + i}`,
      transactionDate: new Date(drawAt.getTime() - 3 * DAY).toISOString(),
      drawDate: drawAt.toISOString(),
      selections: '8,16,24,32,40',
      selectionsExtra: '2,9',
      result: { peltaNumbers: `${3 + i} 16 ${20 + i} 32 ${41 + i}`, superNumbers: `2 ${7 + i}` },
      winAmount: i === 1 ? '1200' : '0',
      draw: String(Number(granmark.drawNumber) - weeksAgo),
    };
  });
  return {
    subscriptionId: 'S500',
    startDate: start.toISOString(),
    stake: String(granmark.amountRow),
    productId: '4',
    productText: PRODUCT_NAMES['4']!,
    status: 'ACTIVE',
    statusText: 'Virk',
    drawDates: 'TUEFRI',
    selections: '8,16,24,32,40',
    selectionsExtra: '2,9',
    betIds: 'B77001',
    number: card.number,
    expires: card.expires,
    type: card.type,
    tickets,
  };
}

function transactionsFor(now: Date, tickets: DemoTicket[], finalBalance: number): DemoTransaction[] {
  // Oldest first, so each running balance follows from the one before; listed newest first.
  const moves: (Omit<DemoTransaction, 'balance' | 'transid' | 'refid'> & { refid?: string })[] = [
    { date: new Date(now.getTime() - 40 * DAY).toISOString(), type: 'DC', amount: 10_000, text: 'Innlagt með korti' },
    // A sale refers to its ticket, so taking a pending ticket back can find what it cost.
    ...tickets.map((t) => ({ date: t.date, type: 'A', amount: t.stake, text: `${t.productString} miði`, refid: t.ticketId })),
    ...tickets
      .filter((t) => t.amountWin > 0 && (t.status === 'PAID' || t.status === 'WIN'))
      .map((t) => ({ date: t.drawDate, type: 'P', amount: t.amountWin, text: 'Útborgun vinnings' })),
    { date: new Date(now.getTime() - 5 * DAY).toISOString(), type: 'WC', amount: 2_000, text: 'Úttekt með korti' },
    // Codes of many kinds, one the app has no name for (with the backend's own text) and one with no text at all.
    { date: new Date(now.getTime() - 38 * DAY).toISOString(), type: 'DA', amount: 3_000, text: 'Innlagt með Aur' },
    { date: new Date(now.getTime() - 30 * DAY).toISOString(), type: 'SC', amount: 500, text: 'Áfylling í pott' },
    { date: new Date(now.getTime() - 25 * DAY).toISOString(), type: 'B', amount: 200, text: 'Kaupauki' },
    { date: new Date(now.getTime() - 20 * DAY).toISOString(), type: 'WA', amount: 1_000, text: 'Úttekið með Aur' },
    { date: new Date(now.getTime() - 15 * DAY).toISOString(), type: 'ZQ', amount: 150, text: 'Leiðrétting' },
    { date: new Date(now.getTime() - 12 * DAY).toISOString(), type: 'Q9', amount: 50 },
  ];
  moves.sort((a, b) => Date.parse(a.date) - Date.parse(b.date));
  const delta = (m: { type: string; amount: number }) => (m.type === 'A' || m.type.startsWith('W') ? -m.amount : m.amount);
  let balance = finalBalance - moves.reduce((sum, m) => sum + delta(m), 0);
  const out = moves.map((m, i) => {
    balance += delta(m);
    return { transid: `TR${3000 + i}`, ...m, refid: m.refid ?? `REF${3000 + i}`, balance };
  });
  return out.reverse();
}

function demoAccount(now: Date, draws: DemoDraw[]): DemoAccount {
  const creditcard: DemoCard = { number: '************4242', expires: '0528', type: 'VISA', cardName: 'Jón Jónsson' };
  const subscriptionCreditcard: DemoCard = { number: '************4444', expires: '1127', type: 'MASTERCARD' };
  const tickets = ticketsFor(now, draws);
  const balance = 8_750;
  return {
    username: DEMO_USERNAME,
    password: DEMO_PASSWORD,
    nationalId: DEMO_NATIONAL_ID,
    player: {
      firstName: 'Jón',
      lastName: 'Jónsson',
      username: DEMO_USERNAME,
      balance,
      email: 'jon@example.invalid',
      phone: '5551234',
      mobile: DEMO_MOBILE,
      address: 'Laugavegur 1',
      city: 'Reykjavík',
      zip: '101',
      maillist: false,
      supportId: 4711,
      teamId: 0,
      eCertificateExpiresAt: new Date(now.getTime() + 400 * DAY).toISOString(),
      creditcard,
      subscriptionCreditcard,
      paymentType: 'CARD',
    },
    limits: {
      depositLimitDay: '50000',
      depositLimitWeek: '150000',
      depositLimitMonth: '300000',
      stakeLimitDay: '30000',
      systemMaxDepositDay: '100000',
      systemMaxDepositWeek: '300000',
      systemMaxDepositMonth: '600000',
      systemMaxStakeDay: '50000',
    },
    ecertExpiresDaysReminder: 30,
    aurAllowed: false,
    pushTopics: [
      { id: '1', title: 'Vinningar', selected: true, notificationTopic: 'winnings' },
      { id: '2', title: 'Pelta', selected: true, notificationTopic: 'pelta' },
      { id: '3', title: 'Fjordum', selected: false, notificationTopic: 'fjordum' },
      { id: '4', title: 'Granmark', selected: false, notificationTopic: 'granmark' },
    ],
    // The longer history has no part in the balance's story: its transactions are not listed.
    tickets: [...tickets, ...olderTicketsFor(draws)],
    subscriptions: [subscriptionFor(now, draws, subscriptionCreditcard), ...moreSubscriptionsFor(draws, subscriptionCreditcard)],
    transactions: transactionsFor(now, tickets, balance),
  };
}

function eLoginAccount(now: Date, draws: DemoDraw[]): DemoAccount {
  const base = demoAccount(now, draws);
  return {
    ...base,
    username: ELOGIN_USERNAME,
    password: ELOGIN_PASSWORD,
    eLoginRequired: true,
    nationalId: ELOGIN_NATIONAL_ID,
    player: {
      ...base.player,
      firstName: 'Guðrún',
      lastName: 'Gunnarsdóttir',
      username: ELOGIN_USERNAME,
      balance: 0,
      email: 'gudrun@example.invalid',
      mobile: ELOGIN_MOBILE,
    },
    tickets: [],
    subscriptions: [],
    transactions: [],
  };
}

export function createDemoData(now: Date): DemoData {
  const draws = [
    draw('1', 2051, nextDrawOnSale(now, 6, 19, 0), 150, 200, 'Fyrsti vinningur stefnir í 24 milljónir'),
    draw('3', 718, nextDrawOnSale(now, 3, 19, 0), 200, 200, 'Þrefaldur pottur á miðvikudag'),
    draw('4', 1432, nextDrawOnSale(now, 5, 20, 0), 250, 200, 'Ofurpottur: 1.400 milljónir'),
  ];
  return {
    draws,
    versions: {
      android: { min: '1.0.0', max: '1.0.0', url: 'https://example.invalid/store/android' },
      ios: { min: '1.0.0', max: '1.0.0', url: 'https://example.invalid/store/ios' },
    },
    accounts: [demoAccount(now, draws), eLoginAccount(now, draws)],
    sessions: [],
    accessTokens: [],
    elogins: [],
    aurPayments: [],
    cardRegistrations: [],
    installations: [],
    accessTokenLifetime: 300,
    pollsUntilApproved: 1,
    nextId: 9000,
  };
}
