/*
 * Drives the scanner screen through a real navigator and ticket logic, with a fake camera and a
 * fake backend in place of the hardware and the network. A test opens the scanner as a pushed
 * page, lets the start of the camera settle, feeds codes in by hand and then checks the dispatched
 * actions, the requests, the camera's call log and the number of routes left. The call log keeps
 * its order, which is how the tests prove that the torch is switched off before the camera is
 * disposed.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { Subject } from 'rxjs';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeBackend, reply, type FakeRoute } from '../../../../test_support/test_client';
import { renderWithStore } from '../../../../test_support/screen';
import { settle } from '../../../../test_support/settle';
import { signedIn, testState } from '../../../../test_support/records';
import { createTicketLogic } from 'pelta_app/business/ticket/ticket';
import { TicketQRCodeReceivedAction } from 'pelta_app/business/ticket/actions';
import { Lt } from 'pelta_app/l10n/generated/lt';
import { Locale } from 'pelta_app/l10n/locale';
import { AppRoutes } from 'pelta_app/presentation/routing/app_routes';
import { NavigatorHost } from 'pelta_app/presentation/routing/navigator_host';
import { PeltaTicketScanner } from 'pelta_app/presentation/widgets/ticket_scanner/pelta_ticket_scanner';
import { CameraError, type QrCameraController, type ScanData } from 'pelta_app/presentation/widgets/ticket_scanner/qr_camera';
import type { CameraProblem } from 'pelta_app/presentation/widgets/ticket_scanner/scanner_texts';
import { formatCurrency } from 'pelta_app/utils/format';
import { resetScanLookupsForTests } from 'pelta_app/view_models/pelta_ticket_scanner_viewmodel';

let lt: Lt;
beforeAll(async () => {
  lt = await Lt.load(new Locale('en'));
});

/** A camera the test drives: it reports the codes it is told to and records what it was asked. */
class FakeCamera implements QrCameraController {
  /**
   * Holds the calls in the order they were made, so a test can compare the whole sequence and not
   * just whether a call happened.
   */
  readonly calls: string[] = [];
  /**
   * A plain Subject keeps nothing for late subscribers, so a code sent before the scanner has
   * subscribed would be lost.
   */
  readonly scans = new Subject<ScanData>();
  readonly scannedDataStream = this.scans.asObservable();
  constructor(
    readonly hasFlash = true,
    private readonly problem?: CameraProblem,
  ) {}
  /**
   * The call is recorded before the outcome is decided, so a camera that fails to start still
   * shows 'resume' in the log.
   */
  resumeCamera(): Promise<void> {
    this.calls.push('resume');
    return this.problem ? Promise.reject(new CameraError(this.problem)) : Promise.resolve();
  }
  toggleFlash(): Promise<void> {
    this.calls.push('flash');
    return Promise.resolve();
  }
  dispose(): void {
    this.calls.push('dispose');
  }
  /**
   * The scanner sets its phase synchronously when a code arrives, so the emission is wrapped in
   * act.
   */
  read(code: string | undefined) {
    act(() => this.scans.next({ code }));
  }
}

const winning = {
  ticketId: 'T1000',
  date: '2026-12-19T18:00:00Z',
  productId: '1',
  stake: 300,
  amountWin: 12_500,
  status: 'WIN',
};

let routes: AppRoutes;
// Several tests read the same code, NRL-1000AB, so routes and look-ups are reset to keep one
// test's result out of the next.
beforeEach(() => {
  routes = AppRoutes.resetForTests();
  resetScanLookupsForTests();
});

/**
 * The backend knows a single path, the one for NRL-1000. The state is signed in, and the scanner
 * is pushed on top of the home page, so leaving it brings the route count back to 1.
 */
function openScanner(camera: FakeCamera, lookup: FakeRoute = () => reply(winning)) {
  const backend = fakeBackend({ 'GET /v1/pelta/qr/NRL-1000': lookup });
  const t = renderWithStore(lt, <NavigatorHost navigatorKey={routes.navigatorKey} home={() => <p>Home</p>} systemBack={false} />, {
    client: backend.client,
    logics: createTicketLogic(),
    state: signedIn(testState()),
  });
  act(() => {
    void routes.pushPage(() => <PeltaTicketScanner makeCamera={() => camera} />, { fullScreenDialog: true });
  });
  return { ...t, backend };
}

const routeCount = () => routes.navigator!.routes.length;

describe('the ticket scanner', () => {
  it('switches the flash, and turns it off when it is left with the flash on', async () => {
    const camera = new FakeCamera();
    openScanner(camera);
    await settle();
    fireEvent.click(screen.getByRole('button', { name: lt.flashOn }));
    expect(screen.getByRole('button', { name: lt.flashOff })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: lt.cancel }));
    // The first 'flash' is the click that turns the torch on. The second comes from the scanner's
    // clean-up, which toggles once more because the flash was still on, and it has to come before
    // 'dispose'.
    expect(camera.calls).toEqual(['resume', 'flash', 'flash', 'dispose']);
    expect(routeCount()).toBe(1);
  });

  it('offers no flash control for a camera without a torch', async () => {
    openScanner(new FakeCamera(false));
    await settle();
    expect(screen.queryByRole('button', { name: lt.flashOn })).toBeNull();
  });

  // The messages are written out here and not read from the scanner's texts, so a change to the
  // English wording must be made in both places.
  it.each([
    ['refused', "The app may not use the camera. Allow the camera in your browser's settings and try again."],
    ['missing', 'No camera was found on this device.'],
  ] as const)('tells a %s camera apart, and Cancel still closes it', async (problem, message) => {
    const camera = new FakeCamera(true, problem);
    openScanner(camera);
    await settle();
    expect(screen.getByRole('alert')).toHaveTextContent(message);
    fireEvent.click(screen.getByRole('button', { name: lt.cancel }));
    // There is no 'flash' entry although this fake has a torch: the flash control is offered only
    // after a successful start, so the flash was never on at clean-up.
    expect(camera.calls).toEqual(['resume', 'dispose']);
    expect(routeCount()).toBe(1);
  });

  it('passes over a code without text, looks the first real code up once and shows its card', async () => {
    const camera = new FakeCamera();
    const t = openScanner(camera);
    await settle();
    camera.read(undefined);
    // A code without text neither starts a look-up nor uses up the single code the scanner
    // accepts, so the next one still counts.
    expect(t.dispatched(TicketQRCodeReceivedAction)).toEqual([]);
    // The last two characters of the printed code are not part of the ticket's code.
    camera.read('NRL-1000AB');
    // This second code arrives after the scanner has taken its first, so neither an action nor a
    // request follows from it.
    camera.read('NRL-1001AB');
    await act(() => settle());
    expect(t.dispatched(TicketQRCodeReceivedAction)).toEqual(['TicketQRCodeReceivedAction']);
    expect(t.backend.calls.map((c) => c.path)).toEqual(['/v1/pelta/qr/NRL-1000']);
    expect(screen.getByRole('dialog')).toHaveAccessibleName(lt.wonMessage(formatCurrency(12_500)));
    // The card shows the full scanned text, while the request above used the shortened NRL-1000.
    expect(screen.getByText('NRL-1000AB')).toBeInTheDocument();
  });

  it('closes itself when the look-up fails', async () => {
    // The failed request is logged through console.log; the spy keeps the test output quiet and
    // lets the exact message be checked below.
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const camera = new FakeCamera();
    openScanner(camera, () => reply({ code: 'TICKET_NOT_FOUND', message: 'Not found' }, 404));
    await settle();
    camera.read('NRL-1000AB');
    await act(() => settle());
    expect(routeCount()).toBe(1);
    expect(camera.calls.at(-1)).toBe('dispose');
    expect(log.mock.calls).toEqual([['Error from api 404']]);
    log.mockRestore();
  });

  it('shows nothing when the answer comes after the scanner was left', async () => {
    const camera = new FakeCamera();
    // Holds the resolver of the pending request, so the test decides when the backend answers. The
    // look-up must have begun before it is called, which is why the test settles after reading the
    // code.
    let answer!: (r: ReturnType<typeof reply>) => void;
    openScanner(camera, () => new Promise((resolve) => (answer = resolve)));
    await settle();
    camera.read('NRL-1000AB');
    await act(() => settle());
    expect(screen.getByRole('button', { name: lt.cancel })).toBeEnabled();
    fireEvent.click(screen.getByRole('button', { name: lt.cancel }));
    // The scanner is already gone here. Its clean-up has marked it as no longer shown, so the late
    // success must not insert a card over the home page.
    answer(reply(winning));
    await act(() => settle());
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(routeCount()).toBe(1);
  });
});

describe('the card over the scanner', () => {
  // Faked timers let the test step through the 1500 ms after the close click without really
  // waiting.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('takes the player back home when closed', async () => {
    const camera = new FakeCamera();
    openScanner(camera);
    await act(() => settle());
    camera.read('NRL-1000AB');
    await act(() => settle());
    fireEvent.click(screen.getByRole('button', { name: lt.close }));
    await act(() => vi.advanceTimersByTimeAsync(1500));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(routeCount()).toBe(1);
    // The flash was never turned on, so clean-up goes straight to 'dispose' and nothing follows
    // it.
    expect(camera.calls.at(-1)).toBe('dispose');
  });
});
