import { type KeyboardEvent, type ReactNode, useRef } from 'react';
import { useLt } from 'pelta_app/l10n/lt_context';
import { Game, MainTab } from 'pelta_app/model/route';
import { AppImages, type AppImage } from 'pelta_app/presentation/images/app_images';
import { withAppRoutes } from 'pelta_app/presentation/routing/load_app_routes';
import { AssetImage } from 'pelta_app/presentation/widgets/asset_image';
import { useViewModel } from 'pelta_app/redux/view_model';
import { TabbarViewModel } from 'pelta_app/view_models/tabar_viewmodel';
import styles from 'pelta_app/presentation/widgets/app_bottom_bar.module.css';

/**
 * Keyboard for a row of tabs: the arrows, Home and End move the focus between them; Enter and Space
 * press the focused one as a click would. Only the selected tab is in the Tab order.
 */
export function useTabKeys(count: number) {
  const refs = useRef<(HTMLElement | null)[]>([]);
  const onKeyDown = (index: number) => (e: KeyboardEvent<HTMLElement>) => {
    let next: number | undefined;
    if (e.key === 'ArrowRight') next = (index + 1) % count;
    else if (e.key === 'ArrowLeft') next = (index - 1 + count) % count;
    else if (e.key === 'Home') next = 0;
    else if (e.key === 'End') next = count - 1;
    if (next === undefined) return;
    e.preventDefault();
    refs.current[next]?.focus();
  };
  const ref = (index: number) => (node: HTMLElement | null) => {
    refs.current[index] = node;
  };
  return { onKeyDown, ref };
}

export interface BottomBarItem {
  readonly image: AppImage;
  readonly label: string;
  readonly selected: boolean;
}

export interface CustomBottomBarProps {
  readonly items: readonly BottomBarItem[];
  readonly onTap: (index: number) => void;
  readonly label?: string;
}

/** A white bar of icon tabs sharing its width; the whole share of an item is its target. */
export function CustomBottomBar({ items, onTap, label }: CustomBottomBarProps) {
  const keys = useTabKeys(items.length);
  const selected = Math.max(
    0,
    items.findIndex((i) => i.selected),
  );
  return (
    <nav className={styles.bar} aria-label={label}>
      <div className={styles.row} role="tablist" aria-label={label}>
        {items.map((item, index): ReactNode => (
          <button
            key={item.image}
            ref={keys.ref(index)}
            type="button"
            role="tab"
            className={styles.item}
            aria-label={item.label}
            aria-selected={item.selected}
            tabIndex={index === selected ? 0 : -1}
            onClick={() => onTap(index)}
            onKeyDown={keys.onKeyDown(index)}
            data-part="bottom-tab"
          >
            <AssetImage image={item.image} height={26} width={26} />
          </button>
        ))}
      </div>
    </nav>
  );
}

/** The home item's picture: the selected game's small logo, in its active form only while home is shown. */
export function homeImageFor(game: Game | undefined, selected: boolean): AppImage {
  return game === undefined ? AppImages.pelta : AppImages.smallLogoForGame(game, selected);
}

const createViewModel = (store: Parameters<typeof TabbarViewModel.create>[0]) => TabbarViewModel.create(store);
const sameViewModel = (a: TabbarViewModel, b: TabbarViewModel) => a.equals(b);

/** The three main tabs at the foot of every tab page. Signed out, only home opens; the others ask to sign in. */
export function AppBottomBar() {
  const lt = useLt();
  const vm = useViewModel(createViewModel, sameViewModel);
  const tab = vm.selectedTab;
  const items: BottomBarItem[] = [
    {
      image: homeImageFor(vm.selectedGame, tab === MainTab.home),
      label: lt.gameHomeScreenLabel(vm.selectedGame.name),
      selected: tab === MainTab.home,
    },
    {
      image: tab === MainTab.tickets ? AppImages.ticketTabIconActive : AppImages.ticketTabIcon,
      label: lt.myTickets,
      selected: tab === MainTab.tickets,
    },
    {
      image: tab === MainTab.profile ? AppImages.userTabIconActive : AppImages.userTabIcon,
      label: lt.myProfileLabel,
      selected: tab === MainTab.profile,
    },
  ];
  const onTap = (index: number) => {
    if (!vm.isLoggedIn && index !== 0) {
      void withAppRoutes((routes) => routes.transitionToLoginScreen());
      return;
    }
    vm.onSwitch(index);
  };
  return <CustomBottomBar items={items} onTap={onTap} />;
}
