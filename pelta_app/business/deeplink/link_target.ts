import { Game } from 'pelta_app/model/route';

const LINK_PREFIX = '/zovavedovuz/';

const gameByLinkName = new Map<string, Game>([
  ['pelta', Game.pelta],
  ['fjordum', Game.fjordum],
  ['granmark', Game.granmark],
]);

/** What a link asks for: a game to show, and the affiliate it came from. */
export interface LinkTarget {
  game: Game | undefined;
  affiliationId: string | undefined;
}

/** Throws a TypeError when the link cannot be read as an address. */
export function readLink(link: string | null | undefined): LinkTarget {
  if (link == null) return { game: undefined, affiliationId: undefined };
  const url = new URL(link);
  const name = url.pathname.split(LINK_PREFIX).join('');
  return { game: gameByLinkName.get(name), affiliationId: url.searchParams.get('affiliationid') ?? undefined };
}

/** Whether a link picks a game; one that cannot be read picks none. */
export function linkPicksGame(link: string): boolean {
  try {
    return readLink(link).game !== undefined;
  } catch {
    return false;
  }
}
