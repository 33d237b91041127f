/*
 * Builds the podcast detail page's data from the decoded detail reply by converting each nested
 * part with its own class: the podcast, its episodes and the listener's state. The listener's
 * state lives in a separate object that may be null as a whole. The two classes compare
 * differently: the detail by its podcast's uuid, the listener's state by identity. toJson walks
 * down the same tree and calls toJson on each part.
 */
import { dataClass } from './data-class';
import { optionalDateFromUnixSeconds, toLocalIsoStringOrNull } from './date-time';
import { EpisodeBase, type EpisodeBaseJson } from './episode-base';
import { PodcastBase, type PodcastBaseJson } from './podcast-base';
import type { PodcastDetail, PodcastUserData } from './podcast-detail';
import { definedEntries, hashValues } from './value-equality';

export interface PodcastUserDataBaseFields {
  readonly isSubscribed: boolean;
  readonly isLiked: boolean;
  readonly lastListenTime: Date | null;
  readonly lastListenEpisodeUuid: string | null;
}

/** The listener's own state of a podcast. Equal only to itself. */
export class PodcastUserDataBase extends dataClass<PodcastUserDataBaseFields>() {
  /** A time below 1 gives none; an empty episode uuid gives none. */
  static fromPodcastUserData(wire: PodcastUserData): PodcastUserDataBase {
    // Both "nothing yet" forms of the wire become null: a last_listen_time of 0 and an empty
    // episode uuid each end as null, so callers test for one value.
    return new PodcastUserDataBase({
      isSubscribed: wire.is_subscribed,
      isLiked: wire.is_liked,
      lastListenTime: optionalDateFromUnixSeconds(wire.last_listen_time),
      lastListenEpisodeUuid: wire.last_listen_episode_uuid === '' ? null : wire.last_listen_episode_uuid,
    });
  }

  copyWith(patch: Partial<PodcastUserDataBaseFields>): PodcastUserDataBase {
    // Gives a new object even for an empty patch, and since equality is by identity, the copy is
    // never equal to its source.
    return new PodcastUserDataBase({ ...this, ...definedEntries(patch) });
  }

  equals(other: unknown): boolean {
    return other === this;
  }

  toJson(): {
    isSubscribed: boolean;
    isLiked: boolean;
    lastListenTime: string | null;
    lastListenEpisodeUuid: string | null;
  } {
    return {
      isSubscribed: this.isSubscribed,
      isLiked: this.isLiked,
      lastListenTime: toLocalIsoStringOrNull(this.lastListenTime),
      lastListenEpisodeUuid: this.lastListenEpisodeUuid,
    };
  }

  override toString(): string {
    return (
      `PodcastUserDataBase(isSubscribed: ${this.isSubscribed}, isLiked: ${this.isLiked}, ` +
      `lastListenEpisodeUuid: ${this.lastListenEpisodeUuid ?? 'null'})`
    );
  }
}

export interface PodcastDetailBaseFields {
  readonly basic: PodcastBase;
  /** The podcast's own web site; may be empty. */
  readonly link: string;
  readonly fullDescription: string;
  /** A JSON object as text; see `readOwnerMember`. */
  readonly owner: string;
  readonly episodes: readonly EpisodeBase[];
  readonly subscriberCount: number;
  readonly likeCount: number;
  readonly totalPlayCount: number;
  readonly totalCommentCount: number;
  readonly userData: PodcastUserDataBase | null;
}

/** The podcast detail page's model. Compares by the podcast's uuid. */
export class PodcastDetailBase extends dataClass<PodcastDetailBaseFields>() {
  static fromPodcastDetail(detail: PodcastDetail): PodcastDetailBase {
    // Nested parts are converted here, so no snake_case object gets into the model. owner stays
    // unparsed text, and the reply's own extra has no field here and is not carried over.
    return new PodcastDetailBase({
      basic: PodcastBase.fromPodcastInfo(detail.basic),
      link: detail.link,
      fullDescription: detail.full_description,
      owner: detail.owner,
      episodes: detail.episodes.map((e) => EpisodeBase.fromEpisodeInfo(e)),
      subscriberCount: detail.subscriber_count,
      likeCount: detail.like_count,
      totalPlayCount: detail.total_play_count,
      totalCommentCount: detail.total_comment_count,
      userData: detail.user_data ? PodcastUserDataBase.fromPodcastUserData(detail.user_data) : null,
    });
  }

  copyWith(patch: Partial<PodcastDetailBaseFields>): PodcastDetailBase {
    // A shallow copy: basic, episodes and userData are handed on as they are unless patched. To
    // change one nested value, copy that part first, as in `copyWith({ userData:
    // userData.copyWith({ isLiked: true }) })`.
    return new PodcastDetailBase({ ...this, ...definedEntries(patch) });
  }

  equals(other: unknown): boolean {
    // Episodes, counts and userData play no part, so a copy with a changed subscription still
    // equals the old one. Code that has to notice such a change must compare the fields
    // themselves.
    return (
      other instanceof PodcastDetailBase &&
      other.constructor === this.constructor &&
      other.basic.uuid === this.basic.uuid
    );
  }

  get hashCode(): number {
    // Reads the same nested uuid as equals, which keeps the two in step.
    return hashValues(this.basic.uuid);
  }

  toJson(): {
    basic: PodcastBaseJson;
    link: string;
    fullDescription: string;
    owner: string;
    episodes: EpisodeBaseJson[];
    subscriberCount: number;
    likeCount: number;
    totalPlayCount: number;
    totalCommentCount: number;
    /**
     * Takes its type from the method it calls, so a key added there shows up here too. Its
     * lastListenTime is ISO text, while updateAt inside basic is in Unix seconds.
     */
    userData: ReturnType<PodcastUserDataBase['toJson']> | null;
  } {
    return {
      basic: this.basic.toJson(),
      link: this.link,
      fullDescription: this.fullDescription,
      owner: this.owner,
      episodes: this.episodes.map((e) => e.toJson()),
      subscriberCount: this.subscriberCount,
      likeCount: this.likeCount,
      totalPlayCount: this.totalPlayCount,
      totalCommentCount: this.totalCommentCount,
      userData: this.userData ? this.userData.toJson() : null,
    };
  }

  override toString(): string {
    return (
      `PodcastDetailBase(uuid: ${this.basic.uuid}, title: ${this.basic.title}, ` +
      `episodes: ${this.episodes.length}, subscribers: ${this.subscriberCount})`
    );
  }
}
