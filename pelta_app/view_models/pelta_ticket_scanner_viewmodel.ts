import { SCAN_THROTTLE_MS } from 'pelta_app/business/ticket/ticket';
import { TicketQRCodeReceivedAction } from 'pelta_app/business/ticket/actions';
import type { AppState } from 'pelta_app/model/app_state';
import { defineRecord, f } from 'pelta_app/model/record_kit';
import type { TicketDetails } from 'pelta_app/model/ticket_details';
import type { DispatchFn, LogicStore } from 'torvane_base/src/redux_logic';

/** When the last look-up was sent, and its answer. */
interface LastLookup {
  readonly code: string;
  readonly at: number;
  readonly answer: Promise<TicketDetails>;
}

export interface ScanTiming {
  now(): number;
  wait(ms: number): Promise<void>;
}

const realTiming: ScanTiming = {
  now: () => Date.now(),
  wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
};

// A margin past the throttle window, so the window has surely closed when the look-up is sent again.
const WINDOW_MARGIN_MS = 50;

let last: LastLookup | undefined;

/** Forgets the last look-up (tests only: it lives for the process, as the throttle does). */
export function resetScanLookupsForTests(): void {
  last = undefined;
}

/** What the scanner screen asks of the store: look a scanned code up. */
export class PeltaTicketScannerViewModel extends defineRecord('PeltaTicketScannerViewModel', {
  dispatchFn: f.value<DispatchFn>('DispatchFn', { required: true }),
}) {
  static create(store: Pick<LogicStore<AppState>, 'dispatch'>): PeltaTicketScannerViewModel {
    return new PeltaTicketScannerViewModel((b) => {
      b.dispatchFn = store.dispatch as DispatchFn;
    });
  }

  /**
   * Looks the ticket of a scanned code up. The look-up logic drops every code sent within its throttle
   * window after the first, and a dropped action is never answered: a scanner opened again within the
   * window would wait for ever. So the same code within the window gets the answer already on its way,
   * and another code is sent once the window has passed.
   */
  async onCodeReceivedSuccess(code: string, timing: ScanTiming = realTiming): Promise<TicketDetails> {
    const now = timing.now();
    const previous = last;
    if (previous && now - previous.at < SCAN_THROTTLE_MS) {
      if (previous.code === code) return previous.answer;
      await timing.wait(SCAN_THROTTLE_MS - (now - previous.at) + WINDOW_MARGIN_MS);
      return this.onCodeReceivedSuccess(code, timing);
    }
    const action = new TicketQRCodeReceivedAction(code);
    last = { code, at: now, answer: action.completer.future };
    this.dispatchFn(action);
    return action.completer.future;
  }
}
