import { createContext } from 'react';

/**
 * Whether a PIN page is the one its host shows. A host that keeps several pages mounted (the sign-in
 * sheet) marks the others, so a PIN page out of sight does not refuse the system back for them all.
 */
export const PinPageActive = createContext(true);

/** Whether a PIN page is drawn inside a host's own frame (the sign-in sheet) rather than as a page of its own. */
export const PinPageHosted = createContext(false);
