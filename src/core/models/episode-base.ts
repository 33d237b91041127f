import { dataClass } from './data-class';
import { dateFromUnixSeconds, toLocalIsoStringOrNull } from './date-time';
import { type Duration, parseDurationText } from './duration';
import type { EpisodeInfo } from './episode-info';
import { definedEntries, hashValues, valueText } from './value-equality';

export interface EpisodeBaseFields {
  readonly uuid: string;
  readonly title: string;
  readonly podcastUuid: string;
  readonly podcastTitle: string;
  /** Cover at its origin. */
  readonly imageUrl: string;
  /** Cover on the CDN, tried first. */
  readonly cdnImageUrl: string | null;
  readonly cdnAudioLevel: number | null;
  readonly audioUrl: string;
  readonly description: string;
  readonly duration: Duration | null;
  readonly pubDate: Date | null;
  readonly visibility: string | null;
  readonly illegal: boolean | null;
  readonly link: string | null;
  readonly translatedTitle: string | null;
  readonly translatedDescription: string | null;
}

type OptionalFields<K extends keyof EpisodeBaseFields> = { readonly [P in K]?: EpisodeBaseFields[P] };

/** What a constructor takes: the texts are required, every optional field may be left out (none). */
export type EpisodeBaseInit = Pick<
  EpisodeBaseFields,
  'uuid' | 'title' | 'podcastUuid' | 'podcastTitle' | 'imageUrl' | 'audioUrl' | 'description'
> &
  OptionalFields<
    | 'cdnImageUrl'
    | 'cdnAudioLevel'
    | 'duration'
    | 'pubDate'
    | 'visibility'
    | 'illegal'
    | 'link'
    | 'translatedTitle'
    | 'translatedDescription'
  >;

export type EpisodeBaseJson = {
  uuid: string;
  title: string;
  podcastUuid: string;
  podcastTitle: string;
  imageUrl: string;
  cdnImageUrl: string | null;
  cdnAudioLevel: number | null;
  description: string;
  duration: number | null;
  pubDate: string | null;
  visibility: string | null;
  illegal: boolean | null;
  link: string | null;
  translatedTitle: string | null;
  translatedDescription: string | null;
};

export function episodeBaseFields(init: EpisodeBaseInit): EpisodeBaseFields {
  return {
    uuid: init.uuid,
    title: init.title,
    podcastUuid: init.podcastUuid,
    podcastTitle: init.podcastTitle,
    imageUrl: init.imageUrl,
    cdnImageUrl: init.cdnImageUrl ?? null,
    cdnAudioLevel: init.cdnAudioLevel ?? null,
    audioUrl: init.audioUrl,
    description: init.description,
    duration: init.duration ?? null,
    pubDate: init.pubDate ?? null,
    visibility: init.visibility ?? null,
    illegal: init.illegal ?? null,
    link: init.link ?? null,
    translatedTitle: init.translatedTitle ?? null,
    translatedDescription: init.translatedDescription ?? null,
  };
}

/** An episode as lists and cards show it. Compares by uuid, subclasses included. */
export class EpisodeBase extends dataClass<EpisodeBaseFields>() {
  constructor(init: EpisodeBaseInit) {
    super(episodeBaseFields(init));
  }

  /** The wire episode mapped onto the app's; "extra" is not carried over. */
  static fromEpisodeInfo(info: EpisodeInfo): EpisodeBase {
    return new EpisodeBase({
      uuid: info.uuid,
      title: info.title,
      podcastUuid: info.podcast_uuid,
      podcastTitle: info.podcast_title,
      imageUrl: info.image_url,
      cdnImageUrl: info.cdn_image_url,
      cdnAudioLevel: info.cdn_audio_level,
      audioUrl: info.audio_url,
      description: info.description,
      duration: parseDurationText(info.duration),
      pubDate: dateFromUnixSeconds(info.publish_at),
      visibility: info.visibility,
      illegal: info.illegal,
      link: info.link,
      translatedTitle: info.translated_title,
      translatedDescription: info.translated_description,
    });
  }

  /** The sixteen episode fields as a plain record. */
  get episodeFields(): EpisodeBaseFields {
    return episodeBaseFields(this);
  }

  /** A changed copy: a field left out keeps its value, a field given as null becomes none. */
  copyWith(patch: Partial<EpisodeBaseFields>): EpisodeBase {
    return new EpisodeBase({ ...this.episodeFields, ...definedEntries(patch) });
  }

  /** Equal to any EpisodeBase with the same uuid, subclasses included. */
  equals(other: unknown): boolean {
    return other instanceof EpisodeBase && other.uuid === this.uuid;
  }

  get hashCode(): number {
    return hashValues(this.uuid);
  }

  /** The app's own JSON form (15 keys; the audio address is not written). */
  toJson(): EpisodeBaseJson {
    return {
      uuid: this.uuid,
      title: this.title,
      podcastUuid: this.podcastUuid,
      podcastTitle: this.podcastTitle,
      imageUrl: this.imageUrl,
      cdnImageUrl: this.cdnImageUrl,
      cdnAudioLevel: this.cdnAudioLevel,
      description: this.description,
      duration: this.duration ? this.duration.inSeconds : null,
      pubDate: toLocalIsoStringOrNull(this.pubDate),
      visibility: this.visibility,
      illegal: this.illegal,
      link: this.link,
      translatedTitle: this.translatedTitle,
      translatedDescription: this.translatedDescription,
    };
  }

  override toString(): string {
    return `EpisodeBase(uuid: ${this.uuid}, title: ${this.title}, podcastTitle: ${valueText(this.podcastTitle)})`;
  }
}
