/*
 * Builds the episode detail page's model from the backend reply and writes it out as the app's
 * JSON. The mapping runs top down: the detail hands its episode, podcast, notes and user data to
 * the mapper of each model, and toJson walks the same tree again. The two classes here compare
 * differently: user data by identity, the whole detail by its episode's uuid.
 */
import { dataClass } from './data-class';
import { optionalDateFromUnixSeconds, toLocalIsoStringOrNull } from './date-time';
import { Duration } from './duration';
import type { EpisodeDetail, EpisodeUserData } from './episode-detail';
import { EpisodeBase, type EpisodeBaseJson } from './episode-base';
import { NoteBase, type NoteBaseJson } from './note-base';
import { PodcastBase, type PodcastBaseJson } from './podcast-base';
import { definedEntries, hashValues } from './value-equality';

export interface EpisodeUserDataBaseFields {
  readonly isLiked: boolean;
  readonly isFavorite: boolean;
  readonly isPlayed: boolean;
  /**
   * Held in milliseconds but written to JSON as whole seconds: 90.7 s is written as 90.
   */
  readonly playProgress: Duration;
  /**
   * Null when the wire time is below 1, so a wire 0 does not turn into a date in 1970.
   */
  readonly lastPlayTime: Date | null;
}

/** The listener's own state of an episode. Equal only to itself. */
export class EpisodeUserDataBase extends dataClass<EpisodeUserDataBaseFields>() {
  /** A "last_play_time" below 1 gives none. */
  static fromEpisodeUserData(wire: EpisodeUserData): EpisodeUserDataBase {
    return new EpisodeUserDataBase({
      isLiked: wire.is_liked,
      isFavorite: wire.is_favorite,
      isPlayed: wire.is_played,
      playProgress: Duration.fromSeconds(wire.play_progress),
      lastPlayTime: optionalDateFromUnixSeconds(wire.last_play_time),
    });
  }

  copyWith(patch: Partial<EpisodeUserDataBaseFields>): EpisodeUserDataBase {
    // Even an empty patch gives a new object, which is unequal to its source because equality here
    // is by identity.
    return new EpisodeUserDataBase({ ...this, ...definedEntries(patch) });
  }

  equals(other: unknown): boolean {
    // Two mappings of the same reply are therefore unequal, even with the same values in every
    // field.
    return other === this;
  }

  toJson(): {
    isLiked: boolean;
    isFavorite: boolean;
    isPlayed: boolean;
    playProgress: number;
    lastPlayTime: string | null;
  } {
    return {
      isLiked: this.isLiked,
      isFavorite: this.isFavorite,
      isPlayed: this.isPlayed,
      playProgress: this.playProgress.inSeconds,
      lastPlayTime: toLocalIsoStringOrNull(this.lastPlayTime),
    };
  }

  override toString(): string {
    return (
      `EpisodeUserDataBase(isLiked: ${this.isLiked}, isFavorite: ${this.isFavorite}, ` +
      `isPlayed: ${this.isPlayed}, playProgress: ${this.playProgress.inSeconds}s)`
    );
  }
}

export interface EpisodeDetailBaseFields {
  readonly episodeInfo: EpisodeBase;
  /** Show notes: what the introduction tab renders. */
  readonly fullDescription: string;
  readonly podcastInfo: PodcastBase;
  readonly playCount: number;
  readonly commentCount: number;
  readonly likeCount: number;
  readonly aiSummary: string;
  readonly noteInfos: readonly NoteBase[];
  readonly translatedFullDescription: string | null;
  /**
   * Null when the reply carries no user data, so readers must check it before use.
   */
  readonly userData: EpisodeUserDataBase | null;
}

/** The episode detail page's model. Compares by the episode's uuid. */
export class EpisodeDetailBase extends dataClass<EpisodeDetailBaseFields>() {
  /** "extra" of the reply is not carried over. */
  static fromEpisodeDetail(detail: EpisodeDetail): EpisodeDetailBase {
    // The nested models are built first, and an error thrown by one of their mappers leaves no
    // partial detail behind.
    return new EpisodeDetailBase({
      episodeInfo: EpisodeBase.fromEpisodeInfo(detail.episode_info),
      fullDescription: detail.full_description,
      podcastInfo: PodcastBase.fromPodcastInfo(detail.podcast_info),
      playCount: detail.play_count,
      commentCount: detail.comment_count,
      likeCount: detail.like_count,
      aiSummary: detail.ai_summary,
      noteInfos: detail.note_infos.map((n) => NoteBase.fromNoteInfo(n)),
      translatedFullDescription: detail.translated_full_description,
      userData: detail.user_data ? EpisodeUserDataBase.fromEpisodeUserData(detail.user_data) : null,
    });
  }

  copyWith(patch: Partial<EpisodeDetailBaseFields>): EpisodeDetailBase {
    // The copy is shallow: nested models and the note list are shared with the source unless the
    // patch replaces them. To change one user flag, patch userData with its own copyWith result,
    // since a given userData replaces the old one whole.
    return new EpisodeDetailBase({ ...this, ...definedEntries(patch) });
  }

  equals(other: unknown): boolean {
    // Counts, notes and user data play no part: a copy with likeCount raised from 5 to 6 still
    // equals its source. Code that must notice such changes has to compare those fields itself.
    return (
      other instanceof EpisodeDetailBase &&
      other.constructor === this.constructor &&
      other.episodeInfo.uuid === this.episodeInfo.uuid
    );
  }

  get hashCode(): number {
    // Must stay on the same uuid that equals reads, or equal details could hash apart.
    return hashValues(this.episodeInfo.uuid);
  }

  toJson(): {
    episodeInfo: EpisodeBaseJson;
    fullDescription: string;
    podcastInfo: PodcastBaseJson;
    playCount: number;
    commentCount: number;
    likeCount: number;
    aiSummary: string;
    noteInfos: NoteBaseJson[];
    translatedFullDescription: string | null;
    userData: ReturnType<EpisodeUserDataBase['toJson']> | null;
  } {
    // Each nested model writes its own form, so the limits of those forms apply here too: the
    // episode part has no audio address, and dates come out as local text without a zone.
    return {
      episodeInfo: this.episodeInfo.toJson(),
      fullDescription: this.fullDescription,
      podcastInfo: this.podcastInfo.toJson(),
      playCount: this.playCount,
      commentCount: this.commentCount,
      likeCount: this.likeCount,
      aiSummary: this.aiSummary,
      noteInfos: this.noteInfos.map((n) => n.toJson()),
      translatedFullDescription: this.translatedFullDescription,
      userData: this.userData ? this.userData.toJson() : null,
    };
  }

  override toString(): string {
    const e = this.episodeInfo;
    // Gives the number of notes rather than their content, which keeps the text short.
    return `EpisodeDetailBase(uuid: ${e.uuid}, title: ${e.title}, podcastTitle: ${e.podcastTitle}, notes: ${this.noteInfos.length})`;
  }
}
