/**
 * What the service worker posts to the page when one of its notifications is tapped. A module of its own:
 * the worker takes nothing else of the page's push code.
 */
export const openedMessageType = 'pelta-push-opened';
