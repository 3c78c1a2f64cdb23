/** The buy button's handler: the purchase flow of this game screen, from the checks to the bought ticket. */
export { usePurchaseFlow as useBuyPressed } from 'pelta_app/presentation/screens/pelta/purchase_flow_ports';
