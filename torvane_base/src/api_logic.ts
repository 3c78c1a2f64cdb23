import { Model, type ModelBuilder } from 'torvane_base/src/api_helper';
import { type ApiAction, type BuildableState } from 'torvane_base/src/redux_logic';
import { LogicMiddleware } from 'torvane_base/src/logic_middleware';

/**
 * A logic that makes one server call and keeps its result in a `Model` of the state: LOADING, then DONE
 * with the value, or ERROR with the failure; the action's completer gets the same answer. Every failure
 * counts, not only the backend's: a reply that cannot be read or a request refused before sending must
 * not leave the model loading and the caller waiting.
 */
export abstract class ApiLogic<S extends BuildableState<B>, B, A extends ApiAction<T>, T> extends LogicMiddleware<S, B, A> {
  /** The server call. */
  abstract perform(state: S, action: A): Promise<T>;

  /** The model this logic drives, inside the state's builder. */
  abstract modelOf(builder: B): ModelBuilder<T>;

  /** Writes one step of the call (loading, the failure, the value) into the state; a logic may narrow when. */
  protected write(_asked: S, update: (builder: B) => void): void {
    this.reduce(update);
  }

  override async process(state: S, action: A): Promise<void> {
    this.write(state, (b) => {
      this.modelOf(b).loading();
    });
    let value: T;
    try {
      value = await this.perform(state, action);
    } catch (e) {
      action.completer.completeError(e);
      this.write(state, (b) => {
        this.modelOf(b).setError(e);
      });
      return;
    }
    action.completer.complete(value);
    this.write(state, (b) => {
      this.modelOf(b).replace(Model.withValue(value));
    });
  }
}
