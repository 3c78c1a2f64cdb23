import { useEffect, useId, useRef } from 'react';
import { useRoute } from 'pelta_app/presentation/routing/route_context';
import { AppTheme } from 'pelta_app/presentation/theme/app_theme';
import { AppThemes } from 'pelta_app/presentation/theme/app_themes';
import { ProfileAppBar } from 'pelta_app/presentation/widgets/profile/profile_app_bar';
import { devLog } from 'pelta_app/utils/dev_log';
import {
  backendOrigin,
  callbackPageBody,
  isSuccessPage,
  issuerForm,
  submitIntoFrame,
} from 'pelta_app/presentation/screens/valitor_card_registration/three_d_secure_page';
import styles from 'pelta_app/presentation/screens/valitor_card_registration/valitor_three_d_secure_screen.module.css';
import { useLatest } from 'pelta_app/presentation/hooks/use_latest';

/** The outcome of the step; `close` takes the step's page away (the caller decides when). */
export type ThreeDSecureResultHandler = (success: boolean, close: () => void) => void;

export interface ValitorThreeDSecureScreenProps {
  /** The backend's page that starts the card issuer's check. */
  readonly html: string;
  /** A page of the backend whose address holds this ends the step. */
  readonly callbackPath: string;
  readonly title: string;
  readonly onResult: ThreeDSecureResultHandler;
}

// The issuer's pages run in the frame with their own origin; the frame cannot reach the app, and
// can never navigate the app itself.
const FRAME_SANDBOX = 'allow-scripts allow-forms allow-same-origin';
// The backend's page as markup, when it holds no form to post: opaque, so it cannot reach the app.
const OPAQUE_SANDBOX = 'allow-scripts allow-forms';

/**
 * The card issuer's 3-D Secure check in a frame. The backend's page is read as data and its form is
 * posted into the frame, so none of its markup or script runs as the app; the step ends when the
 * frame comes back to a callback page of the backend, whose body tells the outcome.
 */
export function ValitorThreeDSecureScreen({ html, callbackPath, title, onResult }: ValitorThreeDSecureScreenProps) {
  const route = useRoute();
  const frameName = `three-d-secure-${useId().replace(/[^a-zA-Z0-9]/g, '')}`;
  const frameRef = useRef<HTMLIFrameElement>(null);
  const hostRef = useRef<HTMLDivElement>(null);
  const started = useRef(false);
  const latestRef = useLatest({ onResult, route });

  useEffect(() => {
    const frame = frameRef.current;
    const host = hostRef.current;
    if (!frame || !host) return;
    const origin = backendOrigin();
    if (origin !== window.location.origin) {
      // The callback page would be of a foreign origin, which the app cannot read: the step could never end.
      if (!started.current) {
        started.current = true;
        console.warn(
          `3-D Secure step not started: the backend (${origin}) is not on the page's origin (${window.location.origin}), so its callback page cannot be read. Serve the backend behind the page's own origin.`,
        );
        const { onResult: report, route: current } = latestRef.current;
        report(false, () => current?.close());
      }
      return;
    }
    const onLoad = () => {
      const body = callbackPageBody(frame.contentWindow, origin, callbackPath);
      if (body === undefined) return;
      const success = isSuccessPage(body);
      // Only the outcome is logged: the page may carry what the issuer sent back.
      devLog.loggit(`3-D Secure step ended: ${success ? 'confirmed' : 'not confirmed'}`);
      const { onResult: report, route: current } = latestRef.current;
      report(success, () => current?.close());
    };
    frame.addEventListener('load', onLoad);
    if (!started.current) {
      started.current = true;
      const form = issuerForm(html, origin);
      if (form) {
        submitIntoFrame(form, frameName, host);
      } else {
        frame.setAttribute('sandbox', OPAQUE_SANDBOX);
        frame.srcdoc = html;
        // Later pages (the issuer's, the callback) load with their own origin again.
        frame.addEventListener('load', () => frame.setAttribute('sandbox', FRAME_SANDBOX), { once: true });
      }
    }
    return () => frame.removeEventListener('load', onLoad);
  }, [html, callbackPath, frameName, latestRef]);

  return (
    <AppTheme theme={AppThemes.accountTheme} className={styles.page}>
      <ProfileAppBar title={title} onBack={() => route?.close()} />
      <div ref={hostRef} className={styles.body}>
        <iframe
          ref={frameRef}
          name={frameName}
          title={title}
          className={styles.frame}
          sandbox={FRAME_SANDBOX}
          referrerPolicy="no-referrer"
          data-part="three-d-secure"
        />
      </div>
    </AppTheme>
  );
}
