/** Anything that names a game: its wire name, or a value carrying it. */
export type GameRef = string | { readonly name?: string; readonly wireName?: string } | null | undefined;

/** The wire name of a game ("pelta", "fjordum", "granmark"), or undefined for anything else. */
export function gameKey(game: GameRef): 'pelta' | 'fjordum' | 'granmark' | undefined {
  const name = typeof game === 'string' ? game : (game?.wireName ?? game?.name);
  return name === 'pelta' || name === 'fjordum' || name === 'granmark' ? name : undefined;
}
