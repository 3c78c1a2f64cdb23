import { createContext, useContext, useState, type Context, type ReactNode } from 'react';
import { AppBloc } from 'pelta_app/app/bloc/app_bloc';
import { getIt } from 'pelta_app/core/injection/get_it';
import { OnboardingBlocKey } from 'pelta_app/core/injection/keys';
import type { Registry } from 'pelta_app/core/injection/registry';
import type { OnboardingBloc } from 'pelta_app/presentation/screens/onboarding/onboarding_bloc';

/** A state holder made on its first read; the reader may say how to make it. */
class LazyHolder<T> {
  private made: { value: T } | undefined;
  constructor(private readonly create: (make: (() => T) | undefined) => T) {}
  read(make?: () => T): T {
    return (this.made ??= { value: this.create(make) }).value;
  }
}

/** One provider of the root: the context it fills and how its holder is made. */
export interface HolderProvider<T> {
  readonly name: string;
  readonly context: Context<LazyHolder<T> | null>;
  /** `make` is the first reader's own way to make it, when it gives one. */
  readonly create: (registry: Registry, make: (() => T) | undefined) => T;
}

const AppBlocContext = createContext<LazyHolder<AppBloc> | null>(null);
const OnboardingBlocContext = createContext<LazyHolder<OnboardingBloc> | null>(null);

/** The root's two providers, outermost first; each asks the registry for its holder on first read. */
export const appBlocProviders: readonly HolderProvider<unknown>[] = [
  { name: 'AppBloc', context: AppBlocContext, create: (r) => r.get(AppBloc) },
  // The onboarding's holder is made by its pages, so its code loads with them; a test may register one.
  {
    name: 'OnboardingBloc',
    context: OnboardingBlocContext,
    create: (r, make) => (make ? r.getOr(OnboardingBlocKey, make) : r.get(OnboardingBlocKey)),
  },
] as HolderProvider<unknown>[];

/** Puts `providers` around `children`, the first outermost. */
export function HolderProviders({
  providers = appBlocProviders,
  registry = getIt,
  children,
}: {
  providers?: readonly HolderProvider<unknown>[];
  registry?: Registry;
  children?: ReactNode;
}) {
  const [holders] = useState(() => providers.map((p) => new LazyHolder((make) => p.create(registry, make))));
  return providers.reduceRight<ReactNode>((inner, provider, i) => {
    const Provider = provider.context.Provider;
    return (
      <Provider key={provider.name} value={holders[i]!}>
        {inner}
      </Provider>
    );
  }, children);
}

function useHolder<T>(context: Context<LazyHolder<T> | null>, name: string, make?: () => T): T {
  const holder = useContext(context);
  if (holder === null) throw new Error(`No ${name} provider above this view`);
  return holder.read(make);
}

/** The app's language holder from the nearest provider. */
export function useAppBloc(): AppBloc {
  return useHolder(AppBlocContext, 'AppBloc');
}

/** The onboarding pages' holder from the nearest provider, made by `make` on the first read. */
export function useOnboardingBloc(make: () => OnboardingBloc): OnboardingBloc {
  return useHolder(OnboardingBlocContext, 'OnboardingBloc', make);
}
