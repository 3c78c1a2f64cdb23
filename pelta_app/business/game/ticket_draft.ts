import type { AppStateBuilder } from 'pelta_app/model/app_state';
import { TicketRow, type PeltaTicket } from 'pelta_app/model/pelta_ticket';
import type { RowDraft, TicketDraft } from './ticket_edits';

function draftOf(ticket: PeltaTicket): TicketDraft {
  return {
    rows: ticket.rows.map((row) => ({ numbers: [...row.numbers], extraNumbers: [...row.extraNumbers], isGenerated: row.isGenerated })),
    editIndex: ticket.editIndex,
    vimbo: [...ticket.vimbo],
    system: ticket.system,
  };
}

function rowOf(draft: RowDraft): TicketRow {
  return new TicketRow((b) => {
    b.numbers = draft.numbers;
    b.extraNumbers = draft.extraNumbers;
    b.isGenerated = draft.isGenerated;
  });
}

/**
 * Edits the ticket held in the state's builder: `edit` gets a draft of its rows, edit index, add-on
 * digits and system, and the ticket as it is now. Whatever `edit` throws leaves the ticket unchanged.
 */
export function editTicket(b: AppStateBuilder, edit: (draft: TicketDraft, ticket: PeltaTicket) => void): void {
  const ticket = b.peltaTicket.build();
  const draft = draftOf(ticket);
  edit(draft, ticket);
  b.peltaTicket.replace(
    ticket.rebuild((t) => {
      t.rows = draft.rows.map(rowOf);
      t.editIndex = draft.editIndex;
      t.vimbo = draft.vimbo;
      t.system = draft.system;
    }),
  );
}
