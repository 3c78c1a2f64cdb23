/*
 * Lets a player switch a ticket between a single purchase and a subscription, and shows an
 * explanation that fits the choice. The purchase type belongs to the parent: a press is reported
 * through a callback and comes back as a prop, while a small local pick decides which explanation
 * is shown. For games with draw days, a subscription also gets day buttons. Their choice lives in
 * a cubit that is filled from the ticket, and a press updates both the cubit and the ticket
 * through the view model.
 */
import { useEffect, useState } from 'react';
import { gameProfile } from 'pelta_app/business/helper/game_profile';
import { Cubit } from 'pelta_app/app/bloc/state_holder';
import { useHolderState } from 'pelta_app/app/bloc/use_holder_state';
import type { Lt } from 'pelta_app/l10n/generated/lt';
import { useLt } from 'pelta_app/l10n/lt_context';
import { PurchaseOptionType } from 'pelta_app/model/game_type';
import type { Game } from 'pelta_app/model/route';
import { DrawDay } from 'pelta_app/model/subscriptions';
import { useViewModel } from 'pelta_app/redux/view_model';
import { getSelectedDaysText, PeltaViewModel } from 'pelta_app/view_models/pelta_viewmodel';
import styles from 'pelta_app/presentation/widgets/purchase_options.module.css';

export interface PurchaseOption {
  readonly title: string;
  /**
   * An empty description hides the explanation and also keeps the draw-day buttons away, since
   * `DaySelectOptions` tests for it.
   */
  readonly description: string;
  readonly type: PurchaseOptionType;
  readonly icon?: string;
}

/**
 * Needs just four texts, so a plain object with those keys will do in place of a whole `Lt`. The
 * order counts: it is the order of the pills, and the first entry is the fallback when a type has
 * no option.
 */
export function purchaseTypes(
  lt: Pick<Lt, 'singleTicket' | 'singleTicketDescription' | 'subscription' | 'subscriptionDescription'>,
): readonly PurchaseOption[] {
  return [
    { title: lt.singleTicket, description: lt.singleTicketDescription, type: PurchaseOptionType.single },
    { title: lt.subscription, description: lt.subscriptionDescription, type: PurchaseOptionType.subscription, icon: '⟳' },
  ];
}

/** The draw days chosen on the day buttons; starts from the ticket's. */
export class DrawDayCubit extends Cubit<DrawDay | undefined> {
  setDay(day: DrawDay): void {
    this.emit(day);
  }
}

export interface PurchaseOptionsWidgetProps {
  readonly game: Game;
  readonly purchaseType: PurchaseOptionType;
  /**
   * Reports a press and changes nothing by itself. The pressed pill stays as it was until the
   * parent passes the new `purchaseType` back.
   */
  readonly onPurchaseTypeChange: (type: PurchaseOptionType) => void;
}

/** The switch between a single ticket and a subscription, with its explanation and draw days. */
export function PurchaseOptionsWidget({ game, purchaseType, onPurchaseTypeChange }: PurchaseOptionsWidgetProps) {
  const lt = useLt();
  const options = purchaseTypes(lt);
  // The selection starts again from the ticket whenever the ticket's purchase type changes.
  const [pick, setPick] = useState({ from: purchaseType, type: purchaseType });
  // The pick counts while the prop still has the value it had at the press. Pressing subscription
  // on a single ticket stores {from: single, type: subscription}, so the explanation changes at
  // once; when the prop becomes subscription, `from` no longer matches and the prop decides.
  const selected = pick.from === purchaseType ? pick.type : purchaseType;
  const selectedOption = options.find((o) => o.type === selected) ?? options[0]!;
  return (
    <div className={styles.options} data-part="purchase-options">
      <div className={styles.gap} />
      <div className={styles.pills} role="group" aria-label={`${lt.singleTicket} / ${lt.subscription}`}>
        {options.map((o) => {
          // Follows the prop and not the local pick, so the pressed state shows what the parent
          // holds.
          const on = o.type === purchaseType;
          return (
            <button
              key={o.type.name}
              type="button"
              className={styles.pillArea}
              aria-pressed={on}
              onClick={() => {
                setPick({ from: purchaseType, type: o.type });
                onPurchaseTypeChange(o.type);
              }}
            >
              {/* Filled with the game's colour while selected (`--game-color`, set by the game screen). */}
              <span className={styles.pill}>
                {o.icon && <span aria-hidden>{o.icon}</span>}
                {o.title.toUpperCase()}
              </span>
            </button>
          );
        })}
      </div>
      <div className={styles.gap} />
      {gameProfile(game).hasDrawDays && <DaySelectOptions game={game} option={selectedOption} />}
      <div className={styles.rule} />
      <div className={styles.gap} />
      {selectedOption.description !== '' && <div className={styles.explanation}>{selectedOption.description}</div>}
      <div className={styles.gap} />
    </div>
  );
}

/**
 * Kept at module level so that renders pass the same function to `useViewModel` instead of a new
 * one.
 */
const createViewModel = (store: Parameters<typeof PeltaViewModel.create>[0]) => PeltaViewModel.create(store);
const sameViewModel = (a: PeltaViewModel, b: PeltaViewModel) => a.equals(b);

/** The draw-day buttons of a Granmark subscription. */
export function DaySelectOptions({ game, option }: { game: Game; option: PurchaseOption }) {
  // This test sits outside `DayButtons` so that its hooks and its cubit exist only while a
  // subscription is shown. Going back to a single ticket unmounts the buttons and drops the cubit;
  // the next mount reads the days from the ticket again.
  if (option.description === '' || option.type !== PurchaseOptionType.subscription) return null;
  return <DayButtons game={game} />;
}

function DayButtons({ game }: { game: Game }) {
  const lt = useLt();
  const vm = useViewModel(createViewModel, sameViewModel);
  // The lazy initialiser makes one cubit per mount. Later changes of the ticket's days do not pass
  // through here but through the effect below.
  const [holder] = useState(() => new DrawDayCubit(vm.ticket.selectedDays));
  const day = useHolderState(holder);
  const ticketDays = vm.ticket.selectedDays;
  // A change of the ticket's days (a cleared or rebuilt ticket) starts the buttons from it again.
  useEffect(() => {
    // Undefined days are not passed on, so the buttons then keep their last choice.
    if (ticketDays !== undefined) holder.setDay(ticketDays);
  }, [holder, ticketDays]);
  // The number beside a day is the `side` handed to its button, where 22 selects the wide style
  // for the two-day text.
  const days: readonly [DrawDay, number][] = [
    [DrawDay.TUE, 5],
    [DrawDay.FRI, 5],
    [DrawDay.TUEFRI, 22],
  ];
  return (
    <>
      <div className={styles.days} role="group" aria-label={lt.subscriptionDays}>
        {days.map(([d, side]) => (
          <PeltaSubscriptionDayButton
            key={d.name}
            game={game}
            day={d}
            selected={d === day}
            side={side}
            text={getSelectedDaysText(lt, d)}
            onTap={() => {
              // The cubit is set first so the pressed button follows the press directly; the
              // second call carries the same day to the ticket.
              holder.setDay(d);
              vm.onSubscriptionDaysSelected(d);
            }}
          />
        ))}
      </div>
      <div className={styles.dayGap} />
    </>
  );
}

export function PeltaSubscriptionDayButton(props: {
  game: Game;
  day: DrawDay;
  selected: boolean;
  /**
   * Picks a style and is not used as a length here: 22 adds `wideDay`, while 5 gets the plain day
   * class.
   */
  side: number;
  text: string;
  onTap: () => void;
}) {
  const { selected, side, text, onTap } = props;
  return (
    <button type="button" className={styles.dayArea} aria-pressed={selected} onClick={onTap}>
      <span className={side === 22 ? `${styles.day} ${styles.wideDay}` : styles.day}>{text}</span>
    </button>
  );
}
