import { AppService } from 'pelta_app/app/business_base';

/** A service with no handlers of its own; it keeps its place in the list of services. */
export class PlayerService extends AppService {
  override setUp(): void {}
}
