import { gameKey, type GameRef } from 'pelta_app/presentation/styles/game_key';

/** Our own drawings, one per asset name; the asset keeps the name screens know it by. */
const files = import.meta.glob<string>(['./*.svg', './cards/*.svg'], { eager: true, query: '?url', import: 'default' });

const prefix = 'assets/images/';

function asset<N extends string>(name: N): `assets/images/${N}.png` {
  return `${prefix}${name}.png`;
}

export const AppImages = {
  pelta: asset('Pelta'),
  peltaSmall: asset('PeltaSmall'),
  peltaSmallUnselected: asset('PeltaSmallUnselected'),
  fjordumLogoBlue: asset('FjordumLogoBlue'),
  fjordumLogoSmallUnselected: asset('FjordumLogoSmallUnselected'),
  granmarkSmall: asset('GranmarkSmall'),
  granmarkSmallUnselected: asset('GranmarkSmallUnselected'),
  fjordumLogo: asset('FjordumLogo'),
  fjordumLogoBlueLarge: asset('FjordumlogoBlueLarge'),
  granmark: asset('Granmark'),
  fjordumNumber: asset('FjordumNumber'),
  star: asset('Star'),
  vimbo: asset('Vimbo'),
  sporvik: asset('Sporvik'),
  norlund: asset('Norlund'),
  torvane: asset('torvane'),
  ticket: asset('ticket'),
  systemTicket: asset('SystemTicket'),
  buyTicketAgain: asset('BuyTicketAgain'),
  results: asset('Results'),
  newTicket: asset('NewTicket'),
  moneyPot: asset('MoneyPot'),
  refresh: asset('Refresh'),
  removeRow: asset('RemoveRow'),
  ticketTabIcon: asset('TicketTabIcon'),
  ticketTabIconActive: asset('TicketTabIconActive'),
  userTabIcon: asset('UserTabIcon'),
  userTabIconActive: asset('UserTabIconActive'),
  userIcon: asset('UserIcon'),
  lock: asset('Lock'),
  lockIcon: asset('lockIcon'),
  language: asset('Language'),
  iceland: asset('Iceland'),
  english: asset('english'),
  checkRound: asset('CheckRound'),
  notifications: asset('Notifications'),
  notification: asset('Notification'),
  detailArrow: asset('DetailArrow'),
  eLoginIcon: asset('eLoginIcon'),
  audkenni: asset('audkenni'),
  aur: asset('aur'),
  aurGray: asset('aur_gray'),
  creditCard: asset('credit_card'),
  add: asset('add'),
  cardVisa: asset('cards/visa'),
  cardMastercard: asset('cards/mastercard'),
  cardAmex: asset('cards/amex'),
  cardGeneric: asset('cards/generic'),
  wallet: asset('wallet'),
  warning: asset('warning'),

  /** The game's logo; `coloredFjordum` asks for the large coloured one for white pages. */
  logoForGame(game: GameRef, { coloredFjordum = false }: { coloredFjordum?: boolean } = {}): AppImage {
    const images = gameImagesOf(game);
    return coloredFjordum ? images.logoOnWhite : images.logo;
  },

  /** The shape behind an extra number; `Pelta` has none. */
  extraNumberImageForGame(game: GameRef): AppImage | undefined {
    return gameImagesOf(game).extraNumber;
  },

  /** The small logo of the home item of the bottom bar, in its active or its resting form. */
  smallLogoForGame(game: GameRef, active: boolean): AppImage {
    const images = gameImagesOf(game);
    return active ? images.smallLogo : images.smallLogoResting;
  },
} as const;

interface GameImages {
  readonly logo: AppImage;
  /** The logo on a white page. */
  readonly logoOnWhite: AppImage;
  readonly smallLogo: AppImage;
  readonly smallLogoResting: AppImage;
  readonly extraNumber?: AppImage;
}

/** Each game's pictures, by the game's wire name. */
const gameImages: Readonly<Record<'pelta' | 'fjordum' | 'granmark', GameImages>> = {
  pelta: {
    logo: AppImages.pelta,
    logoOnWhite: AppImages.pelta,
    smallLogo: AppImages.peltaSmall,
    smallLogoResting: AppImages.peltaSmallUnselected,
  },
  fjordum: {
    logo: AppImages.fjordumLogo,
    logoOnWhite: AppImages.fjordumLogoBlueLarge,
    smallLogo: AppImages.fjordumLogoBlue,
    smallLogoResting: AppImages.fjordumLogoSmallUnselected,
    extraNumber: AppImages.fjordumNumber,
  },
  granmark: {
    logo: AppImages.granmark,
    logoOnWhite: AppImages.granmark,
    smallLogo: AppImages.granmarkSmall,
    smallLogoResting: AppImages.granmarkSmallUnselected,
    extraNumber: AppImages.star,
  },
};

function gameImagesOf(game: GameRef): GameImages {
  const key = gameKey(game);
  if (key === undefined) throw new Error(`case for enum constant missing ${describe(game)}`);
  return gameImages[key];
}

function describe(game: GameRef): string {
  return typeof game === 'object' && game !== null ? String(game.name ?? game.wireName) : String(game);
}

export type AppImage = `assets/images/${string}.png`;

/** Every asset name of the table. */
export const allImages: readonly AppImage[] = (Object.values(AppImages) as unknown[]).filter((v): v is AppImage => typeof v === 'string');

/** The drawings not drawn on a square of 24, by file name: their width and height as drawn. */
const drawnSizes: Readonly<Record<string, readonly [number, number]>> = {
  FjordumLogo: [200, 120],
  FjordumlogoBlueLarge: [200, 120],
  Granmark: [200, 120],
  Pelta: [200, 120],
  Iceland: [36, 26],
  english: [36, 26],
  Language: [64, 64],
  Lock: [64, 64],
  UserIcon: [64, 64],
  MoneyPot: [96, 96],
  NewTicket: [96, 96],
  Notification: [160, 160],
  audkenni: [48, 48],
  aur: [48, 48],
  aur_gray: [48, 48],
  Norlund: [180, 48],
  Sporvik: [160, 48],
  Vimbo: [120, 40],
  torvane: [160, 40],
  'cards/amex': [64, 40],
  'cards/generic': [64, 40],
  'cards/mastercard': [64, 40],
  'cards/visa': [64, 40],
};

/** A picture's width and height as drawn, in CSS pixels. */
export function imageSize(image: AppImage): readonly [number, number] {
  return drawnSizes[image.slice(prefix.length, -'.png'.length)] ?? [24, 24];
}

/** A picture's width over its height, as drawn. */
export function imageAspect(image: AppImage): number {
  const [width, height] = imageSize(image);
  return width / height;
}

/** The address the browser loads an asset from. */
export function imageUrl(image: AppImage): string {
  const file = `./${image.slice(prefix.length, -'.png'.length)}.svg`;
  const url = files[file];
  if (url === undefined) throw new Error(`no drawing for ${image}`);
  return url;
}
