import { Cubit } from 'pelta_app/app/bloc/state_holder';
import { AurState } from 'pelta_app/presentation/cubits/aur_state';

/** Hands the token of one Aur payment from the deposit logic to the screen's Cancel button. */
export class AurCubit extends Cubit<AurState> {
  constructor() {
    super(AurState.initial());
  }

  setToken(token: string): void {
    this.emit(AurState.loaded(token));
  }
}
