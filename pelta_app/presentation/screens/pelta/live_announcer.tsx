import { useCallback, useState } from 'react';
import styles from 'pelta_app/presentation/screens/pelta/pelta_row_widget.module.css';

/** A polite live region and the function that has a text read out through it. */
export function useAnnouncer(): [element: React.ReactElement, announce: (text: string) => void] {
  const [message, setMessage] = useState({ text: '', n: 0 });
  // The counter makes a repeated text a new announcement.
  const announce = useCallback((text: string) => setMessage((m) => ({ text, n: m.n + 1 })), []);
  const element = (
    <div className={styles.hidden} role="status" aria-live="polite" data-announcement={message.n}>
      {message.text}
    </div>
  );
  return [element, announce];
}
