/*
 * Holds a podcast as a flat record for the app. fromPodcastInfo renames the wire's keys and turns
 * the update time into a Date, while the publish time stays a number. Both it and copyWith build
 * through the constructor, which fills in the values a caller may leave out. toJson writes plain
 * values under the camelCase names, and the podcast detail model nests both the instance and that
 * JSON.
 */
import { dataClass } from './data-class';
import { optionalDateFromUnixSeconds, unixSecondsOf } from './date-time';
import type { PodcastInfo } from './podcast-info';
import { definedEntries, hashValues } from './value-equality';
import type { TextMap } from './wire';

export interface PodcastBaseFields {
  readonly uuid: string;
  readonly title: string;
  readonly imageUrl: string;
  readonly description: string;
  readonly language: string;
  /** Unix seconds. */
  readonly publishAt: number;
  readonly updateAt: Date | null;
  readonly authors: string;
  readonly category: string;
  readonly episodeCount: number;
  readonly visibility: string;
  readonly illegal: boolean;
  readonly cdnImageUrl: string | null;
  readonly extra: TextMap | null;
  readonly canTranslateTitle: boolean;
}

/**
 * These four may be left out and get their defaults in the constructor; the compiler demands all
 * other fields.
 */
export type PodcastBaseInit = Omit<PodcastBaseFields, 'updateAt' | 'cdnImageUrl' | 'extra' | 'canTranslateTitle'> & {
  readonly updateAt?: Date | null;
  readonly cdnImageUrl?: string | null;
  readonly extra?: TextMap | null;
  readonly canTranslateTitle?: boolean;
};

export type PodcastBaseJson = {
  uuid: string;
  title: string;
  imageUrl: string;
  description: string;
  language: string;
  publishAt: number;
  /**
   * Unix seconds again, unlike the ISO text that notes write for their times. An update_at of 0
   * became null on the way in and stays null here, whereas a publishAt of 0 is written as 0.
   */
  updateAt: number | null;
  authors: string;
  category: string;
  episodeCount: number;
  visibility: string;
  illegal: boolean;
  cdnImageUrl: string | null;
  extra: Record<string, string> | null;
  canTranslateTitle: boolean;
};

/** A podcast as the app shows it. Compares by uuid. */
export class PodcastBase extends dataClass<PodcastBaseFields>() {
  constructor(init: PodcastBaseInit) {
    // The defaults follow the spread so that an explicit undefined in init cannot overwrite them.
    // Only null and undefined are replaced; a given false or empty string is kept.
    super({
      ...init,
      updateAt: init.updateAt ?? null,
      cdnImageUrl: init.cdnImageUrl ?? null,
      extra: init.extra ?? null,
      canTranslateTitle: init.canTranslateTitle ?? false,
    });
  }

  /** Every field copied; an "update_at" below 1 gives no update time. */
  static fromPodcastInfo(info: PodcastInfo): PodcastBase {
    return new PodcastBase({
      uuid: info.uuid,
      title: info.title,
      imageUrl: info.image_url,
      description: info.description,
      language: info.language,
      publishAt: info.publish_at,
      updateAt: optionalDateFromUnixSeconds(info.update_at),
      authors: info.authors,
      category: info.category,
      episodeCount: info.episode_count,
      visibility: info.visibility,
      illegal: info.illegal,
      cdnImageUrl: info.cdn_image_url,
      extra: info.extra,
      canTranslateTitle: info.can_translate_title,
    });
  }

  copyWith(patch: Partial<PodcastBaseFields>): PodcastBase {
    // The patch is spread last and so takes precedence. It may hold a new uuid, and the copy then
    // no longer equals its source.
    return new PodcastBase({ ...this, ...definedEntries(patch) });
  }

  equals(other: unknown): boolean {
    // Tells whether it is the same podcast, not whether the data is unchanged: a copy whose
    // episodeCount went from 10 to 11 is still equal.
    return other instanceof PodcastBase && other.constructor === this.constructor && other.uuid === this.uuid;
  }

  get hashCode(): number {
    // Must stay based on the uuid alone, or equal podcasts could get different hashes.
    return hashValues(this.uuid);
  }

  /**
   * extra is copied, so editing the JSON does not reach the podcast's own map.
   */
  toJson(): PodcastBaseJson {
    return {
      uuid: this.uuid,
      title: this.title,
      imageUrl: this.imageUrl,
      description: this.description,
      language: this.language,
      publishAt: this.publishAt,
      updateAt: this.updateAt ? unixSecondsOf(this.updateAt) : null,
      authors: this.authors,
      category: this.category,
      episodeCount: this.episodeCount,
      visibility: this.visibility,
      illegal: this.illegal,
      cdnImageUrl: this.cdnImageUrl,
      extra: this.extra ? { ...this.extra } : null,
      canTranslateTitle: this.canTranslateTitle,
    };
  }

  override toString(): string {
    return `PodcastBase(uuid: ${this.uuid}, title: ${this.title})`;
  }
}
