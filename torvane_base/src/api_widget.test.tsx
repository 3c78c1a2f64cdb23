/*
 * Renders `ModelWidget` and `ListWidget` with a model in each state of interest and checks which
 * content reaches the page. Errors are found by the `alert` role, which the default error view
 * sets. The two widgets part ways on INITIALIZED: a single value shows as loading, while a list
 * goes to its item builder with no items.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ApiState, ListModel, Model } from 'torvane_base/src/api_helper';
import { ListWidget, ModelWidget } from 'torvane_base/src/api_widget';

const loading = () => <p>loading</p>;

describe('ModelWidget', () => {
  // PAGE_LOADING has no case of its own in the widget and takes the default branch, so a value
  // already there stays visible while more loads.
  it.each([
    ['INITIALIZED', Model.init<string>(), 'loading'],
    ['LOADING', Model.loading<string>(), 'loading'],
    ['DONE', Model.withValue('hello'), 'value hello'],
    ['PAGE_LOADING', Model.build<string>((b) => ((b.state = ApiState.PAGE_LOADING), (b.value = 'x'))), 'value x'],
  ])('%s shows %s', (_s, model, text) => {
    render(<ModelWidget model={model} builder={(v) => <p>value {v}</p>} loadingBuilder={loading} />);
    expect(screen.getByText(text)).toBeInTheDocument();
  });

  // The content builder gives null, so the text found can only come from the error branch.
  it('shows an error by its builder, or as text by default', () => {
    const { rerender } = render(
      <ModelWidget model={Model.withError<string>(new Error('No connection'))} builder={() => null} loadingBuilder={loading} />,
    );
    expect(screen.getByRole('alert')).toHaveTextContent('No connection');
    rerender(
      <ModelWidget
        model={Model.withError<string>('x')}
        builder={() => null}
        errorBuilder={() => <p>own error</p>}
        loadingBuilder={loading}
      />,
    );
    expect(screen.getByText('own error')).toBeInTheDocument();
  });

  it('shows an error text as text, never as markup', () => {
    render(<ModelWidget model={Model.withError<string>('<b>bold</b>')} builder={() => null} loadingBuilder={loading} />);
    // Had the string been parsed as markup, the text content would be `bold` without its tags.
    expect(screen.getByRole('alert').textContent).toBe('<b>bold</b>');
  });
});

describe('ListWidget', () => {
  const items = (xs: readonly number[]) => <p>items {xs.length}</p>;
  it.each([
    ['INITIALIZED', ListModel.build<number>((b) => (b.state = ApiState.INITIALIZED)), 'items 0'],
    ['LOADING', ListModel.loading<number>(), 'loading'],
    ['DONE', ListModel.withContent([1, 2]), 'items 2'],
  ])('%s shows %s', (_s, list, text) => {
    render(<ListWidget list={list} itemBuilder={items} loadingBuilder={loading} />);
    expect(screen.getByText(text)).toBeInTheDocument();
  });

  // `ListWidget` takes no error builder, so its errors go through the default view.
  it('shows its error as text', () => {
    render(
      <ListWidget
        list={ListModel.build<number>((b) => ((b.state = ApiState.ERROR), (b.error = 'Down')))}
        itemBuilder={items}
        loadingBuilder={loading}
      />,
    );
    expect(screen.getByRole('alert')).toHaveTextContent('Down');
  });
});
