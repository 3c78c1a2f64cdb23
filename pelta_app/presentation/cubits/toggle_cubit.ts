import { Cubit } from 'pelta_app/app/bloc/state_holder';

/** One truth value, false at first; `toggle` turns it the other way. */
export class ToggleCubit extends Cubit<boolean> {
  constructor() {
    super(false);
  }

  toggle(): void {
    this.emit(!this.state);
  }
}
