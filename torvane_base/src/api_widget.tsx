import type { ReactNode } from 'react';
import { ApiState, type ListModel, type Model } from 'torvane_base/src/api_helper';
import { errorText } from 'torvane_base/src/redux_logic';

/** The error as text, centred in the space given. */
export function DefaultErrorView({ error }: { error: unknown }) {
  return (
    <div role="alert" style={{ display: 'flex', flex: 1, alignItems: 'center', justifyContent: 'center', textAlign: 'center' }}>
      {error === undefined || error === null ? '' : errorText(error)}
    </div>
  );
}

export interface ModelWidgetProps<T> {
  model: Model<T>;
  builder: (value: T | undefined) => ReactNode;
  errorBuilder?: (error: unknown) => ReactNode;
  loadingBuilder: () => ReactNode;
}

/** Loading, error or content of one loaded value, by its state. */
export function ModelWidget<T>({ model, builder, errorBuilder, loadingBuilder }: ModelWidgetProps<T>) {
  switch (model.state) {
    case ApiState.LOADING:
    case ApiState.INITIALIZED:
      return <>{loadingBuilder()}</>;
    case ApiState.ERROR:
      return <>{errorBuilder ? errorBuilder(model.error) : <DefaultErrorView error={model.error} />}</>;
    default:
      return <>{builder(model.value)}</>;
  }
}

export interface ListWidgetProps<T> {
  list: ListModel<T>;
  itemBuilder: (items: readonly T[]) => ReactNode;
  loadingBuilder: () => ReactNode;
}

/** Loading, error or the items of a paged list, by its state; a list not asked for yet shows no items. */
export function ListWidget<T>({ list, itemBuilder, loadingBuilder }: ListWidgetProps<T>) {
  switch (list.state) {
    case ApiState.LOADING:
      return <>{loadingBuilder()}</>;
    case ApiState.ERROR:
      return <DefaultErrorView error={list.error} />;
    default:
      return <>{itemBuilder(list.items)}</>;
  }
}
