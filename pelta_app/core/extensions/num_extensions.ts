// Amounts without the currency symbol: "#,##0" in "is_IS", real numbers rounded halves away from zero.
export { toIcelandicCurrency } from 'pelta_app/utils/format';
