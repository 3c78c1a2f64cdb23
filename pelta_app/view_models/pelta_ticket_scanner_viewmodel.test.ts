/*
 * Checks how scanned codes are looked up around the throttle window, with a stepped clock in place
 * of real time. `scanner` collects the sent actions without answering them, so each test settles a
 * look-up itself through the action's completer. The last look-up is held by the module and not by
 * the view model, which is why a second scanner can share an answer and why it is reset before
 * each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { SCAN_THROTTLE_MS } from 'pelta_app/business/ticket/ticket';
import { TicketQRCodeReceivedAction } from 'pelta_app/business/ticket/actions';
import {
  PeltaTicketScannerViewModel,
  resetScanLookupsForTests,
  type ScanTiming,
} from 'pelta_app/view_models/pelta_ticket_scanner_viewmodel';

/** A clock the test moves; a wait moves it at once and is recorded. */
function steppedTiming() {
  let now = 10_000;
  const waits: number[] = [];
  const timing: ScanTiming = {
    now: () => now,
    // The clock moves before the promise is returned, so the repeated call after the wait already
    // finds the window closed.
    wait: (ms) => {
      waits.push(ms);
      now += ms;
      return Promise.resolve();
    },
  };
  return { timing, waits, advance: (ms: number) => void (now += ms) };
}

function scanner() {
  const sent: TicketQRCodeReceivedAction[] = [];
  const vm = PeltaTicketScannerViewModel.create({
    dispatch: <T extends object>(action: T) => {
      sent.push(action as unknown as TicketQRCodeReceivedAction);
      return action;
    },
  });
  return { vm, sent };
}

// Without this, a code left from an earlier test could answer or delay the first scan of the next.
beforeEach(() => resetScanLookupsForTests());

describe('PeltaTicketScannerViewModel', () => {
  it('sends a code once and answers with what the look-up answers', async () => {
    const { vm, sent } = scanner();
    const answer = vm.onCodeReceivedSuccess('NRL-1000AB', steppedTiming().timing);
    expect(sent.map((a) => a.code)).toEqual(['NRL-1000AB']);
    sent[0]!.completer.completeError(new Error('not found'));
    await expect(answer).rejects.toThrow('not found');
  });

  it('answers the same code within the throttle window with the look-up already sent', async () => {
    const { timing, advance } = steppedTiming();
    const first = scanner();
    const answer = first.vm.onCodeReceivedSuccess('NRL-1000AB', timing);
    first.sent[0]!.completer.complete('details' as never);
    await answer;
    // The last millisecond that still counts as inside the window.
    advance(SCAN_THROTTLE_MS - 1);
    // A scanner opened again makes its own view model.
    const again = scanner();
    await expect(again.vm.onCodeReceivedSuccess('NRL-1000AB', timing)).resolves.toBe('details');
    expect(again.sent).toEqual([]);
  });

  it('sends another code within the window once the window has passed, so it is not dropped', async () => {
    const { timing, waits, advance } = steppedTiming();
    const { vm, sent } = scanner();
    void vm.onCodeReceivedSuccess('NRL-1000AB', timing);
    advance(1000);
    const second = vm.onCodeReceivedSuccess('NRL-1001AB', timing);
    // One microtask is enough: the stepped wait is already resolved, and the repeated call sends
    // its action before its next pause.
    await Promise.resolve();
    // With 1000 ms gone, the wait is the rest of the window plus the 50 ms margin.
    expect(waits).toEqual([SCAN_THROTTLE_MS - 1000 + 50]);
    expect(sent.map((a) => a.code)).toEqual(['NRL-1000AB', 'NRL-1001AB']);
    sent[1]!.completer.complete('second' as never);
    await expect(second).resolves.toBe('second');
  });

  it('sends the same code again after the window', () => {
    const { timing, advance } = steppedTiming();
    const { vm, sent } = scanner();
    void vm.onCodeReceivedSuccess('NRL-1000AB', timing);
    // Exactly at the window's length the comparison no longer holds, so the code is sent anew.
    advance(SCAN_THROTTLE_MS);
    void vm.onCodeReceivedSuccess('NRL-1000AB', timing);
    expect(sent).toHaveLength(2);
  });

  it('is equal to another made over the same dispatch', () => {
    const dispatch = <T extends object>(a: T) => a;
    expect(PeltaTicketScannerViewModel.create({ dispatch }).equals(PeltaTicketScannerViewModel.create({ dispatch }))).toBe(true);
    // A builder that leaves the required field unset must fail with the record and field named.
    expect(() => new PeltaTicketScannerViewModel(() => {})).toThrow(/PeltaTicketScannerViewModel.*dispatchFn/);
  });
});
