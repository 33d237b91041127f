/*
 * Holds one feed entry in the app's own form, built from the decoded wire entry by handing the
 * nested episode and notes to their own factories. The wire conversion and the patched copy both
 * go through the constructor, which turns left-out optional fields into null. Equality and hash
 * read the same two values, the type and the episode's uuid, so entries that differ just in notes,
 * bucket version or extra count as equal.
 */
import { EpisodeBase, type EpisodeBaseJson } from './episode-base';
import { NoteBase, type NoteBaseJson } from './note-base';
import { dataClass } from './data-class';
import { type PodItemType, podItemTypePosition, podItemTypeText } from './pod-item-type';
import type { RecommendItem } from './recommend-item';
import { definedEntries, hashValues } from './value-equality';
import type { TextMap } from './wire';

export interface RecommendItemBaseFields {
  readonly podItemType: PodItemType;
  readonly episodeInfo: EpisodeBase | null;
  /** None when the entry carried no note list. */
  readonly noteInfos: readonly NoteBase[] | null;
  /** Handed back with the entry's exposure and play events. */
  readonly bucketVersion: string;
  readonly extra: TextMap | null;
}

export type RecommendItemBaseInit = Pick<RecommendItemBaseFields, 'podItemType' | 'bucketVersion'> &
  Partial<Omit<RecommendItemBaseFields, 'podItemType' | 'bucketVersion'>>;

/** One entry of the recommend feed. Compares by type and episode uuid (entries without episode alike). */
export class RecommendItemBase extends dataClass<RecommendItemBaseFields>() {
  constructor(init: RecommendItemBaseInit) {
    super({
      podItemType: init.podItemType,
      episodeInfo: init.episodeInfo ?? null,
      noteInfos: init.noteInfos ?? null,
      bucketVersion: init.bucketVersion,
      extra: init.extra ?? null,
    });
  }

  static fromRecommendItem(item: RecommendItem): RecommendItemBase {
    // An empty note list is truthy and stays an empty list; a null list stays null.
    return new RecommendItemBase({
      podItemType: item.pod_item_type,
      episodeInfo: item.episode_info ? EpisodeBase.fromEpisodeInfo(item.episode_info) : null,
      noteInfos: item.note_infos ? item.note_infos.map((n) => NoteBase.fromNoteInfo(n)) : null,
      bucketVersion: item.bucket_version,
      extra: item.extra,
    });
  }

  copyWith(patch: Partial<RecommendItemBaseFields>): RecommendItemBase {
    // The spread copies own enumerable properties, so the fields must live on the instance itself.
    // Undefined patch entries are dropped first and keep the old value, while null for episodeInfo
    // clears it.
    return new RecommendItemBase({ ...this, ...definedEntries(patch) });
  }

  equals(other: unknown): boolean {
    // The constructor check keeps equality symmetric: instanceof alone would let a base entry
    // equal a subclass entry but not the reverse.
    return (
      other instanceof RecommendItemBase &&
      other.constructor === this.constructor &&
      other.podItemType === this.podItemType &&
      (other.episodeInfo?.uuid ?? null) === (this.episodeInfo?.uuid ?? null)
    );
  }

  get hashCode(): number {
    // Must use the same values as equals, or equal entries could hash differently.
    return hashValues(this.podItemType, this.episodeInfo?.uuid ?? null);
  }

  /** "podItemType" is the member's position (1 for episode), not its wire number. */
  toJson(): {
    podItemType: number;
    episodeInfo: EpisodeBaseJson | null;
    noteInfos: NoteBaseJson[] | null;
    bucketVersion: string;
    extra: Record<string, string> | null;
  } {
    return {
      podItemType: podItemTypePosition(this.podItemType),
      episodeInfo: this.episodeInfo ? this.episodeInfo.toJson() : null,
      noteInfos: this.noteInfos ? this.noteInfos.map((n) => n.toJson()) : null,
      bucketVersion: this.bucketVersion,
      extra: this.extra ? { ...this.extra } : null,
    };
  }

  override toString(): string {
    const e = this.episodeInfo;
    // A null note list and an empty one both print as noteCount 0.
    return (
      `RecommendItemBase(podItemType: ${podItemTypeText(this.podItemType)}, episodeUuid: ${e ? e.uuid : 'null'}, ` +
      `episodeTitle: ${e ? e.title : 'null'}, noteCount: ${this.noteInfos?.length ?? 0})`
    );
  }
}
