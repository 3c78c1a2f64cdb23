import { AppInfo } from 'pelta_app/api/dto/app_info_dto';
import type { EarlyReply } from 'pelta_app/api/early_app_info';
import { businessWaitsForPaint, type BusinessStartOptions } from 'pelta_app/app/business_wait';
import type { AppState, AppStateBuilder } from 'pelta_app/model/app_state';
import type { AppStore } from 'pelta_app/redux/app_reducer';
import { serializers } from 'pelta_app/serializers/serializers';
import { afterFirstPaint } from 'pelta_app/utils/after_first_paint';
import { LogicAction } from 'torvane_base/src/redux_logic';

/** The app information of an early request the backend answered in full; nothing otherwise. */
export async function earlyAppInfoOf(early: EarlyReply): Promise<AppInfo | undefined> {
  const reply = await early.reply;
  if (reply?.statusCode !== 200) return undefined;
  try {
    return serializers.fromJson(AppInfo, JSON.parse(reply.body));
  } catch {
    return undefined;
  }
}

/**
 * Settles when the start's business may load. A home tab that waits for it takes the early reply's app
 * information from here; when that reply is not whole, the business loads at once and the client, which
 * takes the same reply, shows what it says.
 */
export async function businessAfter(store: AppStore, options: BusinessStartOptions): Promise<void> {
  const firstPaint = options.firstPaint ?? afterFirstPaint;
  const state = store.getState();
  if (!businessWaitsForPaint(state, options)) return;
  if (!state.onboardingComplete) return firstPaint();
  const info = await earlyAppInfoOf(options.early!);
  if (!info) return;
  store.dispatch(new LogicAction<AppState, AppStateBuilder>((b) => void b.appInfo.replaceValue(info)));
  return firstPaint();
}
