import type { Draw } from 'pelta_app/api/dto/app_info_dto';
import { GameType } from 'pelta_app/model/game_type';
import type { PeltaTicket } from 'pelta_app/model/pelta_ticket';

/**
 * The price of one draw of the ticket in whole krónur, or none when the draw has no row price. A system
 * ticket is priced by the rows its system stands for (0 until one is chosen); the add-on adds its price
 * when digits are chosen. A subscription's stake is this one-draw price too.
 */
export function calculatePrice(ticket: PeltaTicket, draw: Draw): number | undefined {
  const amountRow = draw.amountRow;
  if (amountRow === undefined || amountRow === null) return undefined;
  const rows = ticket.type === GameType.system ? (ticket.system?.rowCount ?? 0) : ticket.rows.length;
  const vimbo = ticket.vimbo.length > 0 ? (draw.amountVimbo ?? 0) : 0;
  return amountRow * rows + vimbo;
}
