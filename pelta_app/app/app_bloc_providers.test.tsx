/*
 * Checks that readers of the onboarding bloc under one provider share a single instance, either
 * one made on demand or one already in the registry. `Reader` records what the hook returns on
 * each render, so the assertions compare identities rather than content.
 */
import { describe, expect, it, vi } from 'vitest';
import { render, screen } from '@testing-library/react';
import { HolderProviders, useOnboardingBloc } from 'pelta_app/app/app_bloc_providers';
import { OnboardingBlocKey } from 'pelta_app/core/injection/keys';
import { Registry } from 'pelta_app/core/injection/registry';
import { OnboardingBloc } from 'pelta_app/presentation/screens/onboarding/onboarding_bloc';
import { PageController } from 'pelta_app/presentation/screens/onboarding/page_controller';

const quietBloc = () => new OnboardingBloc(new PageController(0, { now: () => 0, request: () => {} }));

function Reader({ make, seen }: { make: () => OnboardingBloc; seen: OnboardingBloc[] }) {
  seen.push(useOnboardingBloc(make));
  return <p>read</p>;
}

describe('the onboarding holder', () => {
  it.each([
    ['made by its first reader, once, when none is registered', false],
    ['the registered one, when a test has put one there', true],
  ])('is %s', async (_name, registered) => {
    const registry = new Registry('test');
    const put = quietBloc();
    if (registered) registry.registerSingleton(OnboardingBlocKey, put);
    const make = vi.fn(quietBloc);
    const seen: OnboardingBloc[] = [];
    render(
      <HolderProviders registry={registry}>
        <Reader make={make} seen={seen} />
        <Reader make={make} seen={seen} />
      </HolderProviders>,
    );
    await screen.findAllByText('read');
    // `seen` gets an entry per render of either reader; a set of size 1 proves both received the
    // same object.
    expect(new Set(seen).size).toBe(1);
    // A registered bloc must win over `make`, which then is not called at all.
    expect(make).toHaveBeenCalledTimes(registered ? 0 : 1);
    if (registered) expect(seen[0]).toBe(put);
  });
});
