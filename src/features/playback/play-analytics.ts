import { createLogger, describeError } from '@/core/log';
import { type AppContainer, registrationSlot } from '@/core/state';

const log = createLogger('playback');

/** One analytics call of a play button: extra properties, duration, episode, page title and url, podcast. */
export type PlayEventLogger = (
  eventProperties: Readonly<Record<string, string>> | null,
  durationSeconds: number | null,
  episodeId: string,
  pageTitle: string,
  pageUrl: string,
  podcastId: string,
) => Promise<void>;

/** The analytics calls of the play buttons; the analytics service registers itself here. */
export interface PlayAnalytics {
  readonly logPlay: PlayEventLogger;
  readonly logPlayEnd: PlayEventLogger;
}

export const playAnalyticsSlot = registrationSlot<PlayAnalytics>('playAnalytics');

export interface PlayEvent {
  readonly eventProperties: Readonly<Record<string, string>> | null;
  readonly durationSeconds: number | null;
  readonly episodeId: string;
  readonly pageTitle: string;
  readonly pageUrl: string;
  readonly podcastId: string;
}

/** Reports a play or play-end event without waiting; a missing or failing service changes nothing. */
export function reportPlayEvent(container: AppContainer, kind: 'play' | 'playEnd', event: PlayEvent): void {
  const analytics = playAnalyticsSlot.get(container);
  if (!analytics) return;
  const args = [
    event.eventProperties,
    event.durationSeconds,
    event.episodeId,
    event.pageTitle,
    event.pageUrl,
    event.podcastId,
  ] as const;
  Promise.resolve()
    .then(() => (kind === 'play' ? analytics.logPlay(...args) : analytics.logPlayEnd(...args)))
    .catch((e: unknown) => log.warning(`播放事件上报失败: ${describeError(e)}`));
}
