import { useCallback, useEffect, useRef } from 'react';
import { ErrorAction } from 'pelta_app/business/app/actions';
import { ELoginCancelAction } from 'pelta_app/business/login_service/actions';
import { useLt } from 'pelta_app/l10n/lt_context';
import type { ELoginAction } from 'pelta_app/model/login';
import { Game } from 'pelta_app/model/route';
import { AppRoutes } from 'pelta_app/presentation/routing/app_routes';
import type { OverlayEntry } from 'pelta_app/presentation/routing/route';
import { LoadingScreen } from 'pelta_app/presentation/screens/helpers/loading_screen';
import { ControlCodeWidget } from 'pelta_app/presentation/screens/login/control_code_widget';
import { OverlayCardType, OverlayInformation } from 'pelta_app/presentation/widgets/overlay_information';
import { PeltaButton } from 'pelta_app/presentation/widgets/pelta_button';
import { devLog } from 'pelta_app/utils/dev_log';
import { ApiError } from 'torvane_base/src/api_client';
import { errorText, type DispatchFn } from 'torvane_base/src/redux_logic';

interface Wait {
  readonly entry: OverlayEntry;
  cancelled: boolean;
}

export interface ELoginWaitOptions {
  readonly message: string;
  /** Dispatches the request and answers its outcome. */
  readonly request: () => Promise<ELoginAction>;
  readonly onNext: (action: ELoginAction) => void;
  readonly onLoginFailure?: () => void;
}

/**
 * The wait for an electronic-ID approval: the loading overlay with the security code and a Cancel that
 * stops the attempt. Answers a function that runs one wait at a time; leaving the page stops a wait.
 */
export function useELoginWait(dispatch: DispatchFn): (options: ELoginWaitOptions) => Promise<void> {
  const lt = useLt();
  const current = useRef<Wait | null>(null);

  const cancel = useCallback(
    (wait: Wait) => {
      if (wait.cancelled) return;
      wait.cancelled = true;
      dispatch(new ELoginCancelAction());
      wait.entry.remove();
    },
    [dispatch],
  );

  useEffect(
    () => () => {
      const wait = current.current;
      if (wait) cancel(wait);
    },
    [cancel],
  );

  return useCallback(
    async ({ message, request, onNext, onLoginFailure }: ELoginWaitOptions) => {
      if (current.current) return;
      // The wait object exists before the overlay, so the Cancel in it can name it.
      const holder: { wait?: Wait } = {};
      const entry = LoadingScreen.asOverlay(Game.pelta, {
        message,
        topWidget: <ControlCodeWidget />,
        bottomWidget: <PeltaButton.transparent text={lt.cancel} onPressed={() => holder.wait && cancel(holder.wait)} />,
      });
      const wait: Wait = { entry, cancelled: false };
      holder.wait = wait;
      current.current = wait;
      AppRoutes.instance.insertOverlay(entry);
      try {
        const outcome = await request();
        onNext(outcome);
      } catch (e) {
        devLog.loggit(`Login error ${errorText(e)}`);
        if (!wait.cancelled) {
          onLoginFailure?.();
          // A backend error has its card already; a refusal or a wait given up gets one here.
          if (!(e instanceof ApiError)) {
            dispatch(
              new ErrorAction(new OverlayInformation({ message: lt.unknownErrorMessage, type: OverlayCardType.error, duration: 6000 })),
            );
          }
        }
      } finally {
        if (current.current === wait) current.current = null;
        if (entry.mounted) entry.remove();
      }
    },
    [cancel, dispatch, lt],
  );
}
