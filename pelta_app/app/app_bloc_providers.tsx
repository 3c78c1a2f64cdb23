import { createContext, useContext, useState, type Context, type ReactNode } from 'react';
import { AppBloc } from 'pelta_app/app/bloc/app_bloc';
import { getIt } from 'pelta_app/core/injection/get_it';
import type { Registry } from 'pelta_app/core/injection/registry';
import { OnboardingBloc } from 'pelta_app/presentation/screens/onboarding/onboarding_bloc';

/** A state holder made on its first read. */
class LazyHolder<T> {
  private made: { value: T } | undefined;
  constructor(private readonly create: () => T) {}
  get value(): T {
    return (this.made ??= { value: this.create() }).value;
  }
}

/** One provider of the root: the context it fills and how its holder is made. */
export interface HolderProvider<T> {
  readonly name: string;
  readonly context: Context<LazyHolder<T> | null>;
  readonly create: (registry: Registry) => T;
}

const AppBlocContext = createContext<LazyHolder<AppBloc> | null>(null);
const OnboardingBlocContext = createContext<LazyHolder<OnboardingBloc> | null>(null);

/** The root's two providers, outermost first; each asks the registry for its holder on first read. */
export const appBlocProviders: readonly HolderProvider<unknown>[] = [
  { name: 'AppBloc', context: AppBlocContext, create: (r) => r.get(AppBloc) },
  { name: 'OnboardingBloc', context: OnboardingBlocContext, create: (r) => r.get(OnboardingBloc) },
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
  const [holders] = useState(() => providers.map((p) => new LazyHolder(() => p.create(registry))));
  return providers.reduceRight<ReactNode>((inner, provider, i) => {
    const Provider = provider.context.Provider;
    return (
      <Provider key={provider.name} value={holders[i]!}>
        {inner}
      </Provider>
    );
  }, children);
}

function useHolder<T>(context: Context<LazyHolder<T> | null>, name: string): T {
  const holder = useContext(context);
  if (holder === null) throw new Error(`No ${name} provider above this view`);
  return holder.value;
}

/** The app's language holder from the nearest provider. */
export function useAppBloc(): AppBloc {
  return useHolder(AppBlocContext, 'AppBloc');
}

/** The onboarding pages' holder from the nearest provider. */
export function useOnboardingBloc(): OnboardingBloc {
  return useHolder(OnboardingBlocContext, 'OnboardingBloc');
}
