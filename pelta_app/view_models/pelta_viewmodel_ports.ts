// Where the game screen's view model takes the ticket-editing vocabulary and the one-draw price from.
export {
  AddNumberToRow,
  AddSubscriptionDaysToTicket,
  ChangeVimboAction,
  ClearTicketAction,
  EditRowAction,
  FillRemainingRowsAction,
  GenerateVimboAction,
  KeyBoardCloseAction,
  NewRowAction,
  PurchaseOptionTypeAction,
  RefreshRowAction,
  RemoveNumberFromRowAction,
  RemoveRowAction,
  RemoveVimboAction,
} from 'pelta_app/presentation/screens/pelta/actions';
export { calculatePrice } from 'pelta_app/presentation/screens/pelta/pelta_helpers';
export { SystemTicketAction } from 'pelta_app/business/game_server/game_service';
export { PurchaseAction } from 'pelta_app/business/game/purchase';
