/*
 * Checks the small text, locale and padding helpers: the first two as plain functions fed from
 * tables, the padding ones by rendering them and reading the inline styles of the result.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { languageCodeOf } from 'pelta_app/core/extensions/context_extensions';
import { capitalize } from 'pelta_app/core/extensions/text_extensions';
import { paddingOnly, paddingSymmetric } from 'pelta_app/core/extensions/widget_extensions';

describe('capitalize', () => {
  it.each([
    ['vinningar', 'Vinningar'],
    ['PELTA', 'Pelta'],
    ['ísland', 'Ísland'],
    ['a', 'A'],
  ])('%j -> %j', (text, out) => {
    expect(capitalize(text)).toBe(out);
  });
});

describe('languageCodeOf', () => {
  // The rows cover both separators, underscore and hyphen, a bare code, and "iw", which goes
  // through the table of old codes.
  it.each([
    ['is', 'is'],
    ['en_US', 'en'],
    ['iw', 'he'],
    ['is-IS', 'is'],
  ])('%j -> %j', (name, code) => {
    expect(languageCodeOf(name)).toBe(code);
  });
});

describe('padding', () => {
  it('puts space only below, or symmetric space around', () => {
    const { container } = render(
      <>
        {paddingOnly(<span>a</span>, 12)}
        {paddingSymmetric(<span>b</span>, { horizontal: 22.5 })}
      </>,
    );
    // A fragment adds no element of its own, so the container's children are the two wrappers in
    // the order written.
    const [only, symmetric] = Array.from(container.children) as HTMLElement[];
    expect(only!.style.padding).toBe('');
    expect(only!.style.paddingBottom).toBe('12px');
    expect(symmetric!.style.padding).toBe('0px 22.5px');
  });
});
