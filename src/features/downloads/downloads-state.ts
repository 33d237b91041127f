/*
 * Holds the loading flag, the rows and the error text that the downloads notifier publishes and
 * the page renders. A change goes through copyWith, which builds a new object, so a state handed
 * out earlier stays as it was.
 */
import type { DownloadedEpisode } from '@/core/db';
import { fieldsText, hashValues, sameTypeAndFields } from '@/core/models/value-equality';

export interface DownloadsStateFields {
  readonly isLoading: boolean;
  readonly downloads: readonly DownloadedEpisode[];
  readonly error: string | null;
}

const fieldOrder = ['isLoading', 'downloads', 'error'] as const;

/** One user's download list as the downloads page shows it. Immutable. */
export class DownloadsState implements DownloadsStateFields {
  static readonly initial = new DownloadsState({ isLoading: false, downloads: [], error: null });

  readonly isLoading: boolean;
  readonly downloads: readonly DownloadedEpisode[];
  readonly error: string | null;

  constructor(fields: DownloadsStateFields) {
    this.isLoading = fields.isLoading;
    // Copies before freezing, so the caller's own array stays mutable and later changes to it
    // don't show up here.
    this.downloads = Object.freeze([...fields.downloads]);
    this.error = fields.error;
  }

  /** A copy with the given fields replaced; `error: null` clears the error. */
  copyWith(patch: Partial<DownloadsStateFields>): DownloadsState {
    return new DownloadsState({
      isLoading: patch.isLoading ?? this.isLoading,
      downloads: patch.downloads ?? this.downloads,
      error: patch.error === undefined ? this.error : patch.error,
    });
  }

  equals(other: unknown): boolean {
    return sameTypeAndFields(this, other, fieldOrder);
  }

  get hashCode(): number {
    // Equal lists have equal lengths, so equal states still hash alike; states that differ only in
    // their rows' contents share a hash.
    return hashValues(this.isLoading, this.downloads.length, this.error);
  }

  toString(): string {
    return fieldsText(
      'DownloadsState',
      fieldOrder.map((f) => [f, this[f]] as const),
    );
  }
}
