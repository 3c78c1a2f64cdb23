import { ResponsibleGamingScreen } from 'pelta_app/presentation/screens/responsible_gaming/responsible_gaming_screen';
import { TransactionTotals } from 'pelta_app/presentation/widgets/deposit/transaction_totals';

/** The limits page as the navigator opens it, with the period totals at its top. */
export function ResponsibleGamingPage() {
  return <ResponsibleGamingScreen totals={<TransactionTotals />} />;
}
