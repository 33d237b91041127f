import { BehaviorSubject, type Observable } from 'rxjs';
import { createLogger, describeError } from '@/core/log';
import { type PreferencesHandle, type PreferencesPlatform, preferencesPlatform } from '@/platform/preferences';
import { PlayerSettings, playerSettingsKey } from './player-settings';

const log = createLogger('playback');

/** The player's settings: published on a stream and kept as JSON under "player_settings". */
export class PlayerSettingsKeeper {
  private prefs: PreferencesHandle | null = null;
  private readonly subject = new BehaviorSubject<PlayerSettings>(PlayerSettings.defaults);
  readonly stream: Observable<PlayerSettings> = this.subject.asObservable();

  constructor(private readonly platform: () => PreferencesPlatform = preferencesPlatform) {}

  get current(): PlayerSettings {
    return this.subject.value;
  }

  /** The preference store, fetched once. */
  async preferences(): Promise<PreferencesHandle> {
    this.prefs ??= await this.platform().getInstance();
    return this.prefs;
  }

  async save(settings: PlayerSettings): Promise<void> {
    this.subject.next(settings);
    const prefs = await this.preferences();
    await prefs.setString(playerSettingsKey, JSON.stringify(settings.toJson()));
  }

  /**
   * Publishes the saved settings and hands them to `apply`; false when they could not be read (the
   * defaults stay).
   */
  async load(apply: (settings: PlayerSettings) => Promise<void>): Promise<boolean> {
    try {
      const prefs = await this.preferences();
      const text = prefs.getString(playerSettingsKey);
      if (text === null) return true;
      const settings = PlayerSettings.fromJson(JSON.parse(text));
      this.subject.next(settings);
      log.info(`加载播放设置成功: ${JSON.stringify(settings.toJson())}`);
      await apply(settings);
      return true;
    } catch (e) {
      log.warning(`加载播放设置失败: ${describeError(e)}`);
      return false;
    }
  }
}
