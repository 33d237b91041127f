/*
 * Holds an AI note in the app's own form, with camelCase names and Duration and Date values in
 * place of the wire's numbers. A decoded NoteInfo enters through fromNoteInfo, and the constructor
 * is the one place where absent optional values settle to null. copyWith goes through the same
 * constructor, so copies keep that rule. toJson turns the values back into plain ones, but with
 * names and units that differ from the wire, so its result is no input for fromNoteInfo.
 */
import { dataClass } from './data-class';
import { dateFromUnixSeconds, toLocalIsoString } from './date-time';
import { Duration } from './duration';
import type { NoteInfo, NoteUserData } from './note-info';
import { definedEntries, hashValues } from './value-equality';
import type { TextMap } from './wire';

export interface NoteBaseFields {
  readonly uuid: string;
  readonly episodeUuid: string;
  readonly podcastUuid: string;
  readonly title: string;
  readonly episodeTitle: string;
  readonly podcastTitle: string;
  readonly imageUrl: string;
  readonly text: string;
  readonly audioUrl: string;
  readonly startTime: Duration;
  readonly endTime: Duration;
  readonly createTime: Date;
  readonly noteType: string;
  readonly htmlFileUrl: string;
  readonly index: number;
  readonly extra: TextMap | null;
  /** The listener's own state of the note ({is_like}). */
  readonly userData: NoteUserData | null;
}

export type NoteBaseInit = Omit<NoteBaseFields, 'extra' | 'userData'> & {
  readonly extra?: TextMap | null;
  readonly userData?: NoteUserData | null;
};

export type NoteBaseJson = {
  uuid: string;
  episodeUuid: string;
  podcastUuid: string;
  title: string;
  episodeTitle: string;
  podcastTitle: string;
  imageUrl: string;
  text: string;
  audioUrl: string;
  /**
   * Milliseconds: a start_time of 1.5 on the wire gives 1500 here.
   */
  startTime: number;
  endTime: number;
  createTime: string;
  noteType: string;
  htmlFileUrl: string;
  index: number;
  extra: Record<string, string> | null;
  userData: { is_like: boolean } | null;
};

/** An AI note. Compares by uuid. */
export class NoteBase extends dataClass<NoteBaseFields>() {
  constructor(init: NoteBaseInit) {
    // The two nulls come after the spread so that they replace an undefined carried in by init;
    // readers then need to test for null alone.
    super({ ...init, extra: init.extra ?? null, userData: init.userData ?? null });
  }

  /** Every key but the per-language markdown; times in real seconds become whole milliseconds. */
  static fromNoteInfo(note: NoteInfo): NoteBase {
    return new NoteBase({
      uuid: note.uuid,
      episodeUuid: note.episode_uuid,
      podcastUuid: note.podcast_uuid,
      title: note.title,
      episodeTitle: note.episode_title,
      podcastTitle: note.podcast_title,
      imageUrl: note.image_url,
      text: note.text,
      audioUrl: note.audio_url,
      startTime: Duration.fromRealSeconds(note.start_time),
      endTime: Duration.fromRealSeconds(note.end_time),
      createTime: dateFromUnixSeconds(note.create_time),
      noteType: note.note_type,
      htmlFileUrl: note.html_file_url,
      index: note.index,
      extra: note.extra,
      userData: note.user_data,
    });
  }

  copyWith(patch: Partial<NoteBaseFields>): NoteBase {
    // Spreading an instance takes its own enumerable properties, so prototype getters such as
    // hashCode stay out. The patch comes last and wins over the current values.
    return new NoteBase({ ...this, ...definedEntries(patch) });
  }

  equals(other: unknown): boolean {
    // The constructor check keeps a subclass instance and a plain note unequal in both directions.
    // Content is ignored: a copy with another text but the same uuid is still equal.
    return other instanceof NoteBase && other.constructor === this.constructor && other.uuid === this.uuid;
  }

  get hashCode(): number {
    // Built from just what equals compares, so equal notes share a hash.
    return hashValues(this.uuid);
  }

  /**
   * extra and userData go out as fresh objects, so changing the result leaves the note's own maps
   * alone.
   */
  toJson(): NoteBaseJson {
    return {
      uuid: this.uuid,
      episodeUuid: this.episodeUuid,
      podcastUuid: this.podcastUuid,
      title: this.title,
      episodeTitle: this.episodeTitle,
      podcastTitle: this.podcastTitle,
      imageUrl: this.imageUrl,
      text: this.text,
      audioUrl: this.audioUrl,
      startTime: this.startTime.inMilliseconds,
      endTime: this.endTime.inMilliseconds,
      createTime: toLocalIsoString(this.createTime),
      noteType: this.noteType,
      htmlFileUrl: this.htmlFileUrl,
      index: this.index,
      extra: this.extra ? { ...this.extra } : null,
      userData: this.userData ? { is_like: this.userData.is_like } : null,
    };
  }

  override toString(): string {
    return `NoteBase(uuid: ${this.uuid}, title: ${this.title}, episodeTitle: ${this.episodeTitle})`;
  }
}
