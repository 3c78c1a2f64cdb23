import { AppRoutes } from 'pelta_app/presentation/routing/app_routes';
import { SelectNumbersScreen } from 'pelta_app/presentation/screens/pelta/select_numbers_screen';

/** Opens the number grid over the game screen, on the row the ticket is editing. */
export function openSelectNumbers(): void {
  void AppRoutes.instance.pushPage(() => <SelectNumbersScreen />, { fullScreenDialog: true, name: 'selectNumbers' });
}
