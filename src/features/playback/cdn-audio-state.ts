import { type AppContainer, notifierProvider, StateNotifier } from '@/core/state';

/** Whether an episode's CDN audio level means the backend offers a CDN copy. */
export function hasCdnAudio(level: number | null | undefined): boolean {
  return level === 1 || level === 2;
}

/** The CDN state of episodes, kept in memory for the app's lifetime. Replaced through copies. */
export class CdnAudioState {
  static readonly initial = new CdnAudioState({}, {}, {});

  constructor(
    /** The user's choice per episode; an absent entry means on. */
    readonly preference: Readonly<Record<string, boolean>>,
    /** Whether the last load of an episode took the CDN copy. */
    readonly active: Readonly<Record<string, boolean>>,
    /** CDN addresses fetched from the backend. */
    readonly cdnUrl: Readonly<Record<string, string>>,
  ) {}

  copyWith(patch: {
    preference?: Readonly<Record<string, boolean>>;
    active?: Readonly<Record<string, boolean>>;
    cdnUrl?: Readonly<Record<string, string>>;
  }): CdnAudioState {
    return new CdnAudioState(
      patch.preference ?? this.preference,
      patch.active ?? this.active,
      patch.cdnUrl ?? this.cdnUrl,
    );
  }
}

export class CdnAudioStateNotifier extends StateNotifier<CdnAudioState> {
  constructor(container: AppContainer) {
    super(container, CdnAudioState.initial);
  }

  setPreference(uuid: string, enabled: boolean): void {
    this.state = this.state.copyWith({ preference: { ...this.state.preference, [uuid]: enabled } });
  }

  setActive(uuid: string, active: boolean): void {
    if (this.state.active[uuid] === active) return;
    this.state = this.state.copyWith({ active: { ...this.state.active, [uuid]: active } });
  }

  setUrl(uuid: string, url: string): void {
    this.state = this.state.copyWith({ cdnUrl: { ...this.state.cdnUrl, [uuid]: url } });
  }

  cachedUrl(uuid: string): string | null {
    return Object.hasOwn(this.state.cdnUrl, uuid) ? this.state.cdnUrl[uuid] : null;
  }

  /** False unless the episode has CDN audio; then the user's choice, on by default. */
  shouldUseCdn(uuid: string, level: number | null | undefined): boolean {
    if (!hasCdnAudio(level)) return false;
    return Object.hasOwn(this.state.preference, uuid) ? this.state.preference[uuid] : true;
  }
}

export const cdnAudioStateProvider = notifierProvider((c) => new CdnAudioStateNotifier(c), 'cdnAudioStateProvider');
