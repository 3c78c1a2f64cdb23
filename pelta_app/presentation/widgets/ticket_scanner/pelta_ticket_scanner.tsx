/*
 * Runs one scan from camera start to result card. On mount an effect creates the camera, starts it
 * and listens for the first code with text; that code goes to the view model, and the details that
 * come back are shown in an overlay above the live video. A failed look-up or a closed card leaves
 * the screen, while a camera that can't start replaces the cut-out with a message. The effect's
 * clean-up is the one place where the camera is released, so each way out must end in an unmount.
 */
import { useEffect, useRef, useState } from 'react';
import { filter, take } from 'rxjs';
import { useLt } from 'pelta_app/l10n/lt_context';
import type { TicketDetails } from 'pelta_app/model/ticket_details';
import { AppRoutes } from 'pelta_app/presentation/routing/app_routes';
import { OverlayEntry } from 'pelta_app/presentation/routing/route';
import { useRoute } from 'pelta_app/presentation/routing/route_context';
import { PeltaScannedTicket } from 'pelta_app/presentation/widgets/ticket_scanner/pelta_scanned_ticket';
import { BrowserQrCamera, CameraError, type QrCameraController } from 'pelta_app/presentation/widgets/ticket_scanner/qr_camera';
import { ScannerAppBar } from 'pelta_app/presentation/widgets/ticket_scanner/scanner_app_bar';
import { type CameraProblem, useScannerTexts } from 'pelta_app/presentation/widgets/ticket_scanner/scanner_texts';
import { useViewModel } from 'pelta_app/redux/view_model';
import { PeltaTicketScannerViewModel } from 'pelta_app/view_models/pelta_ticket_scanner_viewmodel';
import styles from 'pelta_app/presentation/widgets/ticket_scanner/pelta_ticket_scanner.module.css';
import { useLatest } from 'pelta_app/presentation/hooks/use_latest';

/**
 * Called once the video element is mounted; the controller it returns belongs to the scanner,
 * which disposes it.
 */
export type CameraFactory = (video: HTMLVideoElement) => QrCameraController;

const browserCamera: CameraFactory = (video) => new BrowserQrCamera(video);
/**
 * Kept outside the component so that the function is the same one on each render, as is the
 * comparison below.
 */
const createViewModel = (store: Parameters<typeof PeltaTicketScannerViewModel.create>[0]) => PeltaTicketScannerViewModel.create(store);
const sameViewModel = (a: PeltaTicketScannerViewModel, b: PeltaTicketScannerViewModel) => a.equals(b);

/**
 * Normally runs from left to right. A camera problem is kept apart from it, so the phase can still
 * be 'starting' while the page reports 'problem'.
 */
export type ScannerPhase = 'starting' | 'scanning' | 'lookingUp' | 'card';

export interface PeltaTicketScannerProps {
  /** The camera view's controller; the browser's camera unless a test gives another. */
  readonly makeCamera?: CameraFactory;
}

/**
 * Reads a paper ticket's code with the back camera and shows what the ticket is worth over the live
 * picture. However the screen is left, the camera and its torch are stopped.
 */
export function PeltaTicketScanner({ makeCamera = browserCamera }: PeltaTicketScannerProps) {
  const lt = useLt();
  const texts = useScannerTexts();
  const vm = useViewModel(createViewModel, sameViewModel);
  const route = useRoute();
  const video = useRef<HTMLVideoElement>(null);
  const controller = useRef<QrCameraController | null>(null);
  const [flashOn, setFlashOn] = useState(false);
  const [hasFlash, setHasFlash] = useState(false);
  const [problem, setProblem] = useState<CameraProblem | undefined>(undefined);
  const [phase, setPhase] = useState<ScannerPhase>('starting');
  // The effect's long-lived callbacks read these through the ref, so they see current values
  // without listing them as dependencies, which would restart the camera whenever one changed.
  const latest = useLatest({ vm, route, flashOn, makeCamera });

  useEffect(() => {
    // React sets refs before it runs effects, and the video element is rendered in every state of
    // the page, so the element is there.
    const camera = latest.current.makeCamera(video.current!);
    controller.current = camera;
    // Guards the promises below: they can settle after the screen is gone, and must then neither
    // set state nor open a card.
    let shown = true;
    let card: OverlayEntry | undefined;
    // Takes the card away first, since it lives in the overlay and not in this component's tree,
    // then closes the scanner's own route. Without a route it pops the navigator instead.
    const leave = () => {
      card?.remove();
      card = undefined;
      const r = latest.current.route;
      if (r) r.close();
      else AppRoutes.instance.navigator?.pop();
    };
    const showCard = (details: TicketDetails, code: string) => {
      card = new OverlayEntry(
        () => (
          <div className={styles.cardLayer} data-part="scanned-card">
            <div className={styles.cardBox}>
              <PeltaScannedTicket ticketDetails={details} scannedText={code} onClose={leave} />
            </div>
            <div className={styles.cardBottom} />
          </div>
        ),
        leave,
      );
      AppRoutes.instance.insertOverlay(card);
      setPhase('card');
    };

    // The start is asynchronous and the subscription further down is made in the same pass, so it
    // is in place before the browser camera's first frame timer can fire.
    camera.resumeCamera().then(
      () => {
        if (!shown) return;
        // Whether there is a torch is known only once the stream is open, so it is read here and
        // not at creation.
        setHasFlash(camera.hasFlash);
        // A code may already have arrived, so only 'starting' moves on; 'lookingUp' or 'card' must
        // not fall back to 'scanning'.
        setPhase((p) => (p === 'starting' ? 'scanning' : p));
      },
      (e: unknown) => {
        // A CameraError carries its own kind, so 'refused' picks the matching text; any other
        // error is shown as 'failed'.
        if (shown) setProblem(e instanceof CameraError ? e.problem : 'failed');
      },
    );

    // Only the first code with text counts; one without text is passed over and scanning goes on.
    const reading = camera.scannedDataStream
      .pipe(
        filter((d): d is { code: string } => d.code !== undefined && d.code !== ''),
        take(1),
      )
      .subscribe(({ code }) => {
        // By now take(1) has ended the subscription, so the browser camera stops decoding frames
        // while its picture stays live behind the card.
        setPhase('lookingUp');
        latest.current.vm.onCodeReceivedSuccess(code).then(
          (details) => {
            if (shown) showCard(details, code);
          },
          () => {
            // The error itself reaches the player through the API error road.
            if (shown) leave();
          },
        );
      });

    return () => {
      // Comes first, so that a look-up still in flight finds the screen gone when it answers.
      shown = false;
      reading.unsubscribe();
      // eslint-disable-next-line react-hooks/exhaustive-deps -- the values at clean-up are the ones meant
      if (latest.current.flashOn) void camera.toggleFlash().catch(() => undefined);
      // Must follow the torch switch above: dispose drops the stream, and without a track
      // toggleFlash has nothing to switch.
      camera.dispose();
      controller.current = null;
      // Covers an unmount that did not go through leave, such as Cancel, where the card would
      // otherwise outlive the screen.
      card?.remove();
    };
  }, [latest]);

  const onFlash = () => {
    const camera = controller.current;
    if (camera) void camera.toggleFlash().catch(() => undefined);
    // This value picks the button's label and also tells the clean-up whether one more toggle is
    // needed.
    setFlashOn((on) => !on);
  };

  const cancel = (
    <button type="button" className={styles.barButton} onClick={() => (route ? route.close() : AppRoutes.instance.navigator?.pop())}>
      {lt.cancel}
    </button>
  );
  const flash = hasFlash ? (
    <button type="button" className={styles.barButton} onClick={onFlash}>
      {flashOn ? lt.flashOff : lt.flashOn}
    </button>
  ) : undefined;

  return (
    <div className={styles.page} data-phase={problem ? 'problem' : phase}>
      <ScannerAppBar cancel={cancel} flash={flash} />
      <main className={styles.body}>
        <video ref={video} className={styles.video} muted playsInline aria-hidden="true" />
        {problem ? (
          <p role="alert" className={styles.problem}>
            {texts[problem]}
          </p>
        ) : (
          <div className={styles.cutOut} aria-hidden="true">
            <span className={`${styles.corner} ${styles.topLeft}`} />
            <span className={`${styles.corner} ${styles.topRight}`} />
            <span className={`${styles.corner} ${styles.bottomLeft}`} />
            <span className={`${styles.corner} ${styles.bottomRight}`} />
          </div>
        )}
        <h1 className={styles.header}>{lt.ticketScanHeader}</h1>
        <p className={styles.instructions}>{lt.ticketScanInstructions}</p>
      </main>
    </div>
  );
}
