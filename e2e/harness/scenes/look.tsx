/*
 * Three scenes for looking at the app's widgets, pictures and navigation, registered under the
 * keys of `scenes`. They keep no store; presses and outcomes are appended to
 * `window.harness.events`, where the browser tests read them back in order. In the navigation
 * scene each button drives `AppRoutes`, `AppDialog` or an overlay. The pages it pushes close
 * themselves through the route they are shown in, and `open` waits for such a page and records its
 * answer.
 */
import { useState } from 'react';
import { useLt } from 'pelta_app/l10n/lt_context';
import { allImages, AppImages } from 'pelta_app/presentation/images/app_images';
import { AppRoutes } from 'pelta_app/presentation/routing/app_routes';
import { useBackGuard, useRoute } from 'pelta_app/presentation/routing/route_context';
import { ErrorScreen } from 'pelta_app/presentation/screens/helpers/error_screen';
import { LoadingScreen } from 'pelta_app/presentation/screens/helpers/loading_screen';
import { AppColors } from 'pelta_app/presentation/styles/app_colors';
import { AppTextStyles } from 'pelta_app/presentation/styles/app_text_styles';
import { Alert, AlertAction, AppDialog, DialogWithPeltaImage } from 'pelta_app/presentation/widgets/alert';
import { AssetImage } from 'pelta_app/presentation/widgets/asset_image';
import {
  BlurView,
  EmptyWidget,
  HeaderButton,
  ModalTitle,
  PeltaBackground,
  PlatformSwitch,
  SectionHeader,
  SectionSeparator,
} from 'pelta_app/presentation/widgets/common';
import { OverlayCardType, OverlayInformation } from 'pelta_app/presentation/widgets/overlay_information';
import { PeltaAppBar } from 'pelta_app/presentation/widgets/pelta_app_bar';
import { PeltaBorderButton, PeltaButton, PeltaContinueButton } from 'pelta_app/presentation/widgets/pelta_button';
import { PeltaCard } from 'pelta_app/presentation/widgets/pelta_card';
import type { Scene } from '../harness';
import styles from './look.module.css';

/**
 * Reads `window.harness` at the moment of the call, so this module may load before the harness
 * object is set. Tests compare the whole list with `toEqual`, so an extra or reworded line here
 * makes them fail.
 */
const note = (line: string) => window.harness.events.push(line);

/**
 * Draws the shared widgets once each or in a few states, with fixed texts. The two "Kaupa miða"
 * buttons differ only in being enabled, and the test tells them apart by position: the first must
 * stay the enabled one.
 */
function Widgets() {
  // Index of the active header button. It starts at 0, "Virkir"; a tap on "Liðnir" sets 1, and
  // since `active` is `tab === i`, one of the two is active at a time.
  const [tab, setTab] = useState(0);
  const [on, setOn] = useState(true);
  return (
    <div className={styles.scroll}>
      <PeltaAppBar title="Þjóðarlottó – útlit" closeIcon={<AssetImage image={AppImages.add} height={24} />} onClose={() => note('close')} />
      <main className={styles.page}>
        <p className={styles.sample}>Þú færð ðæ ö á laugardögum – ÞÐÆÖ</p>
        <div className={styles.stack}>
          <PeltaButton.primary text="Kaupa miða" onPressed={() => note('primary')} />
          <PeltaButton.primary text="Kaupa miða" enabled={false} />
          <PeltaButton.secondary text="Til baka" onPressed={() => note('secondary')} />
          <PeltaContinueButton onPressed={() => note('continue')} />
        </div>
        <PeltaBackground gradient={AppColors.fjordumGradient} className={styles.band}>
          <div className={styles.stack}>
            <PeltaButton.transparent text="Hætta við" onPressed={() => note('transparent')} />
            <PeltaBorderButton
              text="Reyna aftur"
              height={58}
              borderColor={AppColors.white}
              textStyle={AppTextStyles.button}
              onPressed={() => note('border')}
            />
          </div>
        </PeltaBackground>
        <SectionHeader title="Miðarnir mínir" subtitle="Veldu leik til að sjá miðana þína" />
        <SectionHeader title="Án undirtitils" />
        <div className={styles.cards}>
          <PeltaCard
            title={<span className={styles.cardTitle}>Pelta</span>}
            subtitle={<span className={styles.cardSubtitle}>Næsti útdráttur á laugardag</span>}
            icon={AppImages.ticket}
            height={82}
            iconCircleColor={AppColors.white}
            cardColor={AppColors.accent}
            gradient={AppColors.peltaGradient}
            onPressed={() => note('card')}
          />
          <PeltaCard
            title={<span className={styles.cardTitle}>Kerfismiði</span>}
            icon={AppImages.systemTicket}
            height={55}
            iconCircleColor={AppColors.white}
            cardColor={AppColors.fjordum}
            enabled={false}
          />
        </div>
        <SectionSeparator label="eða" />
        <div className={styles.row}>
          {['Virkir', 'Liðnir'].map((label, i) => (
            <HeaderButton key={label} text={label} active={tab === i} onTap={() => setTab(i)} />
          ))}
        </div>
        <EmptyWidget title="Engir miðar" message="Þú átt enga miða í þessum leik enn." />
        <ModalTitle title="Innskráning" image={AppImages.userIcon} spaceAbove={20} imageWidth={64} titleColor={AppColors.black} />
        <div className={styles.inset}>
          <PlatformSwitch value={on} label="Vinningstilkynningar" onChanged={setOn} />
        </div>
        <div className={styles.blurBox}>
          <span className={styles.blurBehind}>Pelta</span>
          <BlurView />
        </div>
      </main>
    </div>
  );
}

/**
 * Shows one tile for each entry of `allImages`, so a picture added to that list is covered without
 * a change here. The path serves as React key and must therefore be unique. The alt text is the
 * path with as many characters cut as the folder prefix has, without checking the prefix:
 * "assets/images/x.png" gives "x.png", which is what the test prints for a picture that failed to
 * load.
 */
function Images() {
  return (
    <main className={styles.scroll} tabIndex={0} aria-labelledby="images-heading">
      <h1 id="images-heading" className={styles.heading}>
        Myndir
      </h1>
      <ul className={styles.gallery}>
        {allImages.map((image) => (
          <li key={image} className={styles.tile}>
            <AssetImage image={image} height={48} alt={image.slice('assets/images/'.length)} className={styles.galleryImage} />
          </li>
        ))}
      </ul>
    </main>
  );
}

/**
 * A page that can refuse to be left and can close with an answer. "Opna aðra" pushes another of
 * the same kind on top, each with its own switch and its own pending `open`.
 */
function SecondPage() {
  // The type argument matches the one `open` gives to `pushPage`, so `close('svar')` is checked as
  // a string answer. The route may be absent, hence the optional calls.
  const route = useRoute<string>();
  // Starts as true, so a page that was just opened lets the first back through.
  const [mayLeave, setMayLeave] = useState(true);
  // The question is recorded before it is answered, so a refused attempt leaves a line as well.
  // With the switch off the line reads "asked to leave: false" and the page stays.
  useBackGuard(() => {
    note(`asked to leave: ${mayLeave}`);
    return mayLeave;
  });
  return (
    <main className={styles.page}>
      <h1 className={styles.heading}>Önnur síða</h1>
      <div className={styles.inset}>
        <PlatformSwitch value={mayLeave} label="Leyfa að fara til baka" onChanged={setMayLeave} />
      </div>
      <div className={styles.stack}>
        <PeltaButton.primary text="Loka með svari" onPressed={() => route?.close('svar')} />
        <PeltaButton.secondary text="Opna aðra" onPressed={() => void open()} />
      </div>
    </main>
  );
}

/**
 * Content of the full-screen dialog. Unlike `SecondPage` it registers no back guard and closes
 * without an answer, so opening and closing it adds nothing to the event list.
 */
function FullScreen() {
  const route = useRoute();
  return (
    <main className={styles.page}>
      <h1 className={styles.heading}>Gluggi yfir allt</h1>
      <div className={styles.stack}>
        <PeltaButton.secondary text="Loka glugga" onPressed={() => route?.close()} />
      </div>
    </main>
  );
}

/**
 * Pushes a `SecondPage` and stays pending until that page is gone. Leaving by browser back gives
 * no answer and is logged as "page answered: nothing"; the button's `close('svar')` gives "page
 * answered: svar". When pages are stacked, each call waits for its own page.
 */
async function open() {
  const answer = await AppRoutes.instance.pushPage<string>(() => <SecondPage />);
  note(`page answered: ${answer ?? 'nothing'}`);
}

/**
 * Shows the information card as an error or as a notification; the type picks title and message.
 * The duration is in milliseconds: the test sees the card still showing at 5999 and closing at
 * 6000. The callback's "card gone" is the only event this leaves, whether the card timed out or
 * was tapped.
 */
function showCard(type: OverlayCardType) {
  void AppRoutes.instance.showCardOverlay(
    new OverlayInformation({
      title: type === OverlayCardType.error ? 'Afsakið!' : 'Nýr útdráttur',
      message: type === OverlayCardType.error ? 'Ekki tókst að ná sambandi við þjónustuna.' : 'Tölurnar í Pelta eru komnar.',
      type,
      duration: 6000,
    }),
    () => note('card gone'),
  );
}

function Navigation() {
  const lt = useLt();
  const routes = AppRoutes.instance;
  // Puts the loading screen over the current page as an overlay, not as a route. Browser back
  // therefore doesn't remove it; its cancel button does.
  const showLoading = () => {
    // The button refers to `entry` inside the expression that creates it. That works because the
    // arrow function runs on a press, by which time the constant has been assigned.
    const entry = LoadingScreen.asOverlay('fjordum', {
      bottomWidget: <PeltaButton.transparent text={lt.cancel} onPressed={() => entry.remove()} />,
    });
    routes.insertOverlay(entry);
  };
  // Pairs of label and action, drawn as buttons in this order. The label is also the React key and
  // the name the tests look for, so it must be unique. `void` drops the promises, since a button
  // has no use for them and the tuple type wants no result.
  const actions: [string, () => void][] = [
    ['Opna síðu', () => void open()],
    ['Opna glugga', () => void routes.pushPage(() => <FullScreen />, { fullScreenDialog: true })],
    ['Sýna villuspjald', () => showCard(OverlayCardType.error)],
    ['Sýna tilkynningu', () => showCard(OverlayCardType.notification)],
    [
      'Sýna viðvörun',
      () =>
        void AppDialog.show(
          new Alert({
            title: 'Staðfesta kaup',
            message: 'Viltu kaupa þennan miða fyrir 1.200 kr.?',
            licence: <span className={styles.licence}>Ég samþykki skilmálana</span>,
            actions: [
              new AlertAction({ title: lt.cancel, isCancel: true, onPressed: () => note('alert cancel') }),
              new AlertAction({ title: 'Kaupa', onPressed: () => note('alert buy') }),
            ],
          }),
        ),
    ],
    [
      'Sýna merki',
      () =>
        AppDialog.showWidget(
          <DialogWithPeltaImage
            title="Velkomin"
            message="Nú getur þú keypt miða í símanum."
            buttonText="Spila"
            onPressed={() => note('logo dialog')}
          />,
        ),
    ],
    ['Sýna bið', showLoading],
    ['Biðsíða', () => void routes.pushPage(() => <LoadingScreen game="pelta" opacity={1} />)],
    ['Villusíða', () => void routes.pushPage(() => <ErrorScreen title={lt.noConnection} onRetry={() => note('retry')} />)],
  ];
  return (
    <main className={styles.page}>
      <h1 className={styles.heading}>Leiðsögn</h1>
      <div className={styles.stack}>
        {actions.map(([label, run]) => (
          <PeltaButton.secondary key={label} text={label} onPressed={run} />
        ))}
      </div>
    </main>
  );
}

/**
 * The keys are the values of the `scene` query parameter that `harnessUrl` writes; renaming one
 * breaks the tests that open it.
 */
export const scenes: Record<string, Scene> = {
  'look-widgets': { home: () => <Widgets /> },
  'look-images': { home: () => <Images /> },
  'look-navigation': { home: () => <Navigation /> },
};
