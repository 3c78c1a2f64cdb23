/*
 * Shows the result of a scanned ticket as one of three cards, chosen by cardKindFor: a win, a
 * status message or a short note without a result. The outer component owns the animation: a
 * CardScaleController reports each new scale into state, which becomes the CSS transform around
 * the card. The Close button of whichever card is shown leads back to one close function, which
 * shrinks the card, waits AFTER_CLOSE_MS and only then calls onClose.
 */
import { type CSSProperties, useEffect, useId, useRef, useState } from 'react';
import { useCurrentLocale } from 'pelta_app/core/extensions/context_extensions';
import { useLt } from 'pelta_app/l10n/lt_context';
import type { TicketDetails } from 'pelta_app/model/ticket_details';
import { AppImages } from 'pelta_app/presentation/images/app_images';
import type { AnimationFrames } from 'pelta_app/presentation/screens/onboarding/page_controller';
import { AssetImage } from 'pelta_app/presentation/widgets/asset_image';
import { AFTER_CLOSE_MS, CardScaleController } from 'pelta_app/presentation/widgets/ticket_scanner/card_scale';
import {
  cardKindFor,
  gameForProductId,
  paidByRetailer,
  type ScannedCardKind,
} from 'pelta_app/presentation/widgets/ticket_scanner/scanned_card';
import { useScannerTexts } from 'pelta_app/presentation/widgets/ticket_scanner/scanner_texts';
import { formatCurrency, formatDate } from 'pelta_app/utils/format';
import styles from 'pelta_app/presentation/widgets/ticket_scanner/pelta_scanned_ticket.module.css';
import { useLatest } from 'pelta_app/presentation/hooks/use_latest';

export interface PeltaScannedTicketProps {
  readonly ticketDetails: TicketDetails | undefined;
  /**
   * Drawn on the win and no-win cards only.
   */
  readonly scannedText: string | undefined;
  /** Removes the card and closes the scanner. */
  readonly onClose: () => void;
  /** Animation frames; the browser's unless a test steps them. */
  readonly frames?: AnimationFrames;
}

/** What a scanned paper ticket is worth: it springs in, and shrinks away before the scanner closes. */
export function PeltaScannedTicket({ ticketDetails, scannedText, onClose, frames }: PeltaScannedTicketProps) {
  const [scale, setScale] = useState(0);
  // Null before the effect has run and again after its cleanup; close does nothing in either case.
  const controller = useRef<CardScaleController | null>(null);
  // Set by the first tap and never reset. A ref takes effect at once, so a second tap that comes
  // before the next render is ignored too.
  const closing = useRef(false);
  // onClose is called well after the tap, so the one from the latest render is used.
  const latestClose = useLatest(onClose);

  useEffect(() => {
    // A different frames object disposes of this controller and plays the opening again, so a
    // caller that passes frames must keep the same object between renders.
    const c = new CardScaleController(setScale, frames);
    controller.current = c;
    void c.open();
    return () => {
      // Stops the running animation, so setScale gets no more calls from it.
      c.dispose();
      controller.current = null;
    };
  }, [frames]);

  // Once started, a close goes through even when the card leaves meanwhile: the scanner must close.
  const close = () => {
    const c = controller.current;
    if (closing.current || !c) return;
    closing.current = true;
    // The result of the shrinking is ignored, so an interrupted run leads on to onClose as well. A
    // fully open card closes the scanner about 200 + 500 = 700 ms after the tap; one closed at
    // progress 0.6 takes 300 + 500 = 800 ms.
    void c.close().then(() => setTimeout(() => latestClose.current(), AFTER_CLOSE_MS));
  };

  // The non-null assertions below rely on cardKindFor answering 'none' whenever there are no
  // details.
  const kind = cardKindFor(ticketDetails);
  return (
    <div className={styles.scaled} style={{ transform: `scale(${scale})` } as CSSProperties} data-kind={kind} data-scale={scale.toFixed(3)}>
      {kind === 'win' ? (
        <WinCard details={ticketDetails!} scannedText={scannedText} onClose={close} />
      ) : kind === 'none' ? (
        <NoResultCard onClose={close} />
      ) : (
        <StatusCard kind={kind} details={ticketDetails!} scannedText={scannedText} onClose={close} />
      )}
    </div>
  );
}

function DateLine({ details }: { details: TicketDetails }) {
  const locale = useCurrentLocale();
  return (
    <div className={styles.dateLine}>
      <span className={styles.rule} />
      <span className={styles.date}>{formatDate(locale, details.date)}</span>
      <span className={styles.rule} />
    </div>
  );
}

function CloseControl({ onClose }: { onClose: () => void }) {
  const lt = useLt();
  return (
    <button type="button" className={styles.close} onClick={onClose}>
      {lt.close}
    </button>
  );
}

function ScannedText({ text }: { text: string | undefined }) {
  // Without a text the paragraph stays in place, only empty.
  return <p className={styles.scanned}>{text ?? ''}</p>;
}

function GameLogo({ details, colored }: { details: TicketDetails; colored: boolean }) {
  const lt = useLt();
  const game = gameForProductId(details.productId);
  // An unknown product just loses its logo; the rest of the card is drawn as usual.
  if (!game) return null;
  // Alternative texts by game name. The cast below hides a missing name from the type checker, so
  // a new game needs an entry here.
  const names = { pelta: lt.pelta, fjordum: lt.fjordum, granmark: lt.granmark } as const;
  return (
    <AssetImage
      image={AppImages.logoForGame(game, { coloredFjordum: colored })}
      height={100}
      alt={names[game.name as keyof typeof names]}
      className={styles.logo}
    />
  );
}

/**
 * The kinds that share the layout of StatusCard. Since texts is a Record over this type, a new
 * kind in ScannedCardKind does not compile until it has a title and message there or is excluded
 * here.
 */
type StatusKind = Exclude<ScannedCardKind, 'win' | 'none'>;

function StatusCard({
  kind,
  details,
  scannedText,
  onClose,
}: {
  kind: StatusKind;
  details: TicketDetails;
  scannedText: string | undefined;
  onClose: () => void;
}) {
  const lt = useLt();
  // A generated id ties the dialog to its heading, which gives it its accessible name.
  const titleId = useId();
  const texts: Record<StatusKind, { title: string; message: string }> = {
    paid: { title: lt.ticketPaidLabel, message: lt.ticketPaidMessage },
    pending: { title: lt.ticketPending, message: lt.ticketPendingMessage },
    noWin: { title: lt.noWinnings, message: lt.noWinningsMessage },
  };
  // Besides the texts, the kind decides two details: only noWin gets the coloured logo variant and
  // the scanned text.
  const { title, message } = texts[kind];
  return (
    <section className={styles.card} role="dialog" aria-modal="true" aria-labelledby={titleId}>
      <GameLogo details={details} colored={kind === 'noWin'} />
      <div className={styles.gap30} />
      <h2 id={titleId} className={styles.title}>
        {title}
      </h2>
      <div className={styles.gap30} />
      <DateLine details={details} />
      <div className={styles.gap20} />
      <p className={styles.message}>{message}</p>
      <div className={styles.gap20} />
      {kind === 'noWin' && (
        <>
          <ScannedText text={scannedText} />
          <div className={styles.gap20} />
        </>
      )}
      <CloseControl onClose={onClose} />
    </section>
  );
}

/**
 * The amount is used twice: formatted in the heading, and through paidByRetailer to choose the
 * notice on where to cash the win. The money pot lies outside the dialog section and is hidden
 * from screen readers, being mere decoration.
 */
function WinCard({ details, scannedText, onClose }: { details: TicketDetails; scannedText: string | undefined; onClose: () => void }) {
  const lt = useLt();
  const titleId = useId();
  return (
    <div className={styles.winStack}>
      <section className={`${styles.card} ${styles.winCard}`} role="dialog" aria-modal="true" aria-labelledby={titleId}>
        <div className={styles.gap60} />
        <p className={styles.congratulations}>{lt.congratulations}</p>
        <div className={styles.gap20} />
        <h2 id={titleId} className={styles.title}>
          {lt.wonMessage(formatCurrency(details.amountWin))}
        </h2>
        <div className={styles.gap30} />
        <DateLine details={details} />
        <div className={styles.gap20} />
        <p className={styles.message}>{paidByRetailer(details.amountWin) ? lt.scannedWinLabel2 : lt.scannedWinLabel}</p>
        <div className={styles.gap20} />
        <ScannedText text={scannedText} />
        <div className={styles.gap20} />
        <CloseControl onClose={onClose} />
      </section>
      <span className={styles.moneyPot} aria-hidden="true">
        <AssetImage image={AppImages.moneyPot} className={styles.moneyPotImage} />
      </span>
    </div>
  );
}

/** A ticket with nothing to tell yet (an open ticket, or no details): a short note and the way out. */
function NoResultCard({ onClose }: { onClose: () => void }) {
  // This card has no heading, so its single message also serves as the dialog's accessible name.
  const texts = useScannerTexts();
  const titleId = useId();
  return (
    <section className={styles.card} role="dialog" aria-modal="true" aria-labelledby={titleId}>
      <p id={titleId} className={styles.message}>
        {texts.noResult}
      </p>
      <div className={styles.gap20} />
      <CloseControl onClose={onClose} />
    </section>
  );
}
