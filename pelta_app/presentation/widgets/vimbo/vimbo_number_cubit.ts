import { Cubit } from 'pelta_app/app/bloc/state_holder';

/** The digit (0 to 9) chosen in one add-on digit picker. */
export class VimboNumberCubit extends Cubit<number> {
  constructor(initialDigit: number) {
    super(initialDigit);
  }

  setNumber(digit: number): void {
    this.emit(digit);
  }
}
