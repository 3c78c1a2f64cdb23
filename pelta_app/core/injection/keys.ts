import type { PeltaClient } from 'pelta_app/api/client';
import { RegistryKey } from 'pelta_app/core/injection/registry';
import type { TranslationClient } from 'pelta_app/other/lokalise/translation_client';
import type { OnboardingBloc } from 'pelta_app/presentation/screens/onboarding/onboarding_bloc';
import type { AurCubit } from 'pelta_app/presentation/cubits/aur_cubit';
import type { TransactionTotalsBloc } from 'pelta_app/presentation/cubits/transaction_totals_bloc';
import type { VimboNumberCubit } from 'pelta_app/presentation/widgets/vimbo/vimbo_number_cubit';
import type { AnalyticsClient } from 'pelta_app/services/analytics';
import type { AppLinks } from 'pelta_app/services/app_links';
import type { BiometricAuth } from 'pelta_app/services/biometric_auth';
import type { PackageInfo } from 'pelta_app/services/package_info';
import type { Preferences } from 'pelta_app/services/preferences';
import type { PushMessaging } from 'pelta_app/services/push';
import type { SecureRandom } from 'pelta_app/services/secure_random';
import type { SecureStorage } from 'pelta_app/services/secure_storage';
import type { UrlLauncher } from 'pelta_app/services/url_launcher';

// Keys of the registry entries that are interfaces; classes are their own keys.
export const PreferencesKey = new RegistryKey<Preferences>('Preferences');
export const PackageInfoKey = new RegistryKey<PackageInfo>('PackageInfo');
export const AnalyticsKey = new RegistryKey<AnalyticsClient>('AnalyticsClient');
export const TranslationClientKey = new RegistryKey<TranslationClient>('TranslationClient');
export const PushMessagingKey = new RegistryKey<PushMessaging>('PushMessaging');
export const BiometricsKey = new RegistryKey<BiometricAuth>('BiometricAuth');
export const AppLinksKey = new RegistryKey<AppLinks>('AppLinks');
export const UrlLauncherKey = new RegistryKey<UrlLauncher>('UrlLauncher');
export const SecureRandomKey = new RegistryKey<SecureRandom>('SecureRandom');
export const SecureStorageKey = new RegistryKey<SecureStorage>('SecureStorage');
// The client's class is not its key: its code loads after the first screen, with the app's business.
export const PeltaClientKey = new RegistryKey<PeltaClient>('PeltaClient');
// The screens' holders: a screen makes its own unless a test has put one here, so their classes load with
// the screens rather than at start.
export const AurCubitKey = new RegistryKey<AurCubit>('AurCubit');
export const TransactionTotalsBlocKey = new RegistryKey<TransactionTotalsBloc>('TransactionTotalsBloc');
export const VimboNumberCubitKey = new RegistryKey<VimboNumberCubit>('VimboNumberCubit');
export const OnboardingBlocKey = new RegistryKey<OnboardingBloc>('OnboardingBloc');
