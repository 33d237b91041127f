import { z } from 'zod/mini';
import { decodeModel } from '@/core/api/api-response';
import { stateClass } from '@/core/models/data-class';
import { definedEntries } from '@/core/models/value-equality';
import { parseIsoDateTime, toLocalIsoString } from '@/core/models/date-time';
import { Duration } from '@/core/models/duration';
import { type TextMap, textMapSchema } from '@/core/models/wire';
import type { MediaItem } from './media-item';

export interface AudioEpisodeFields {
  readonly uuid: string;
  /** Empty when the episode has no podcast. */
  readonly podcastUuid: string;
  readonly title: string;
  /** The episode's own audio address; never empty for a playable episode. */
  readonly audioUrl: string;
  /** Empty when there is no artwork. */
  readonly imageUrl: string;
  /** Whole seconds, 0 when unknown. */
  readonly duration: number;
  readonly pubDate: Date;
  readonly podcastTitle: string | null;
  readonly artist: string | null;
  readonly cdnImageUrl: string | null;
  /** 1 and 2 mean a CDN copy of the audio exists. */
  readonly cdnAudioLevel: number | null;
  readonly extra: TextMap | null;
}

type OptionalKeys = 'podcastTitle' | 'artist' | 'cdnImageUrl' | 'cdnAudioLevel' | 'extra';
export type AudioEpisodeInit = Omit<AudioEpisodeFields, OptionalKeys> & Partial<Pick<AudioEpisodeFields, OptionalKeys>>;

export interface AudioEpisodeJson {
  uuid: string;
  podcastUuid: string;
  title: string;
  audioUrl: string;
  imageUrl: string;
  duration: number;
  pubDate: string;
  podcastTitle: string | null;
  artist: string | null;
  cdnImageUrl: string | null;
  cdnAudioLevel: number | null;
  extra: Record<string, string> | null;
}

const isoDateTime = z.pipe(
  z.string(),
  z.transform((text, ctx) => {
    const date = parseIsoDateTime(text);
    if (date) return date;
    ctx.issues.push({ code: 'custom', message: `not an ISO-8601 date-time: ${text}`, input: text });
    return z.NEVER;
  }),
);

const int = z.pipe(
  z.number(),
  z.transform((n) => Math.trunc(n)),
);

const AudioEpisodeJsonSchema = z.object({
  uuid: z.string(),
  podcastUuid: z.string(),
  title: z.string(),
  audioUrl: z.string(),
  imageUrl: z.string(),
  duration: int,
  pubDate: isoDateTime,
  podcastTitle: z.nullish(z.string()),
  artist: z.nullish(z.string()),
  cdnImageUrl: z.nullish(z.string()),
  cdnAudioLevel: z.nullish(int),
  extra: z.nullish(textMapSchema),
});

const fieldOrder: readonly (keyof AudioEpisodeFields)[] = [
  'uuid',
  'podcastUuid',
  'title',
  'audioUrl',
  'imageUrl',
  'duration',
  'pubDate',
  'podcastTitle',
  'artist',
  'cdnImageUrl',
  'cdnAudioLevel',
  'extra',
];

/** The playable episode, as it sits in the queue, in the player and in saved state. Immutable. */
export class AudioEpisode extends stateClass<AudioEpisodeFields>('AudioEpisode', fieldOrder) {
  constructor(init: AudioEpisodeInit) {
    super({
      uuid: init.uuid,
      podcastUuid: init.podcastUuid,
      title: init.title,
      audioUrl: init.audioUrl,
      imageUrl: init.imageUrl,
      duration: init.duration,
      pubDate: init.pubDate,
      podcastTitle: init.podcastTitle ?? null,
      artist: init.artist ?? null,
      cdnImageUrl: init.cdnImageUrl ?? null,
      cdnAudioLevel: init.cdnAudioLevel ?? null,
      // A read-only copy, so no holder of the map can change the episode.
      extra: init.extra ? Object.freeze({ ...init.extra }) : null,
    });
  }

  /** Fails with a decode error naming the key when a value has the wrong kind. */
  static fromJson(json: unknown): AudioEpisode {
    const j = decodeModel(AudioEpisodeJsonSchema, json);
    return new AudioEpisode({
      ...j,
      podcastTitle: j.podcastTitle ?? null,
      artist: j.artist ?? null,
      cdnImageUrl: j.cdnImageUrl ?? null,
      cdnAudioLevel: j.cdnAudioLevel ?? null,
      extra: j.extra ?? null,
    });
  }

  /** Rebuilds the episode the media session holds; the whole extras map becomes `extra`. */
  static fromMediaItem(item: MediaItem, now: Date = new Date()): AudioEpisode {
    const extras = item.extras;
    const pubDateText = extras.pubDate;
    const level = extras.cdnAudioLevel;
    return new AudioEpisode({
      uuid: item.id,
      title: item.title,
      podcastTitle: item.album,
      artist: item.artist,
      podcastUuid: extras.podcastUuid ?? '',
      audioUrl: extras.audioUrl ?? '',
      imageUrl: item.artUri ?? '',
      duration: item.duration?.inSeconds ?? 0,
      pubDate: (pubDateText !== undefined ? parseIsoDateTime(pubDateText) : null) ?? now,
      cdnImageUrl: extras.cdnImageUrl ? extras.cdnImageUrl : null,
      cdnAudioLevel: level !== undefined && /^[+-]?\d+$/.test(level.trim()) ? Number.parseInt(level, 10) : null,
      extra: { ...extras },
    });
  }

  copyWith(patch: Partial<AudioEpisodeFields>): AudioEpisode {
    return new AudioEpisode({ ...this, ...definedEntries(patch) });
  }

  toJson(): AudioEpisodeJson {
    return {
      uuid: this.uuid,
      podcastUuid: this.podcastUuid,
      title: this.title,
      audioUrl: this.audioUrl,
      imageUrl: this.imageUrl,
      duration: this.duration,
      pubDate: toLocalIsoString(this.pubDate),
      podcastTitle: this.podcastTitle,
      artist: this.artist,
      cdnImageUrl: this.cdnImageUrl,
      cdnAudioLevel: this.cdnAudioLevel,
      extra: this.extra ? { ...this.extra } : null,
    };
  }

  /** What the media session shows and the handler plays. */
  toMediaItem(): MediaItem {
    const extras: Record<string, string> = {
      audioUrl: this.audioUrl,
      podcastUuid: this.podcastUuid,
      pubDate: toLocalIsoString(this.pubDate),
    };
    if (this.cdnImageUrl) extras.cdnImageUrl = this.cdnImageUrl;
    if (this.cdnAudioLevel !== null) extras.cdnAudioLevel = String(this.cdnAudioLevel);
    if (this.extra) Object.assign(extras, this.extra);
    return {
      id: this.uuid,
      title: this.title,
      album: this.podcastTitle ?? '',
      artist: this.artist ?? '',
      duration: Duration.fromSeconds(this.duration),
      artUri: parseAddress(this.cdnImageUrl ? this.cdnImageUrl : this.imageUrl),
      playable: true,
      extras,
    };
  }
}

/** The address as given when it parses as an absolute address, else none. */
function parseAddress(text: string): string | null {
  return text && URL.canParse(text) ? text : null;
}

/** The extra map of a history or download row: "cdnImageUrl" only when the address is not empty. */
export function extraWithCdnImageUrl(cdnImageUrl: string | null | undefined): Record<string, string> {
  return cdnImageUrl ? { cdnImageUrl } : {};
}

/** A copy of the map with "cdnAudioLevel" set to the level's decimal text, or removed without a level. */
export function extraWithCdnAudioLevel(
  map: Readonly<Record<string, string>>,
  level: number | null | undefined,
): Record<string, string> {
  const out = { ...map };
  if (level === null || level === undefined) delete out.cdnAudioLevel;
  else out.cdnAudioLevel = String(level);
  return out;
}
