/*
 * Converts a decoded wire transcript into value objects, with each paragraph's times turned from
 * seconds into Duration. TranscriptBase maps the wire list through the paragraph factory, and its
 * toJson calls each paragraph's toJson in turn. The two classes compare differently: a paragraph
 * by its full field list, a transcript by its two key fields alone.
 */
import { Duration } from './duration';
import type { TranscriptV1, TranscriptV1Paragraph } from './transcript-wire';
import { dataClass } from './data-class';
import { hashValues, sameTypeAndFields } from './value-equality';

export interface TranscriptParagraphFields {
  readonly uuid: string;
  readonly index: number;
  readonly start: Duration;
  readonly end: Duration;
  /** The text in the transcript's own language. */
  readonly content: string;
  readonly title: string | null;
  readonly speaker: string | null;
  /** Empty where there is no translation. */
  readonly translationContent: string;
}

/**
 * Drives both equals and hashCode of a paragraph. The satisfies clause rejects a name that is not
 * a field, but does not notice a field left out, so a new field must be added here by hand or
 * equality will ignore it.
 */
const paragraphFields = [
  'uuid',
  'index',
  'start',
  'end',
  'content',
  'title',
  'speaker',
  'translationContent',
] as const satisfies readonly (keyof TranscriptParagraphFields)[];

/** One timed paragraph of a transcript; a value compared field by field. */
export class TranscriptParagraph extends dataClass<TranscriptParagraphFields>() {
  /** Wire seconds to whole milliseconds, halves away from zero (12.3456 s gives 12,346 ms). */
  static fromTranscriptV1Paragraph(wire: TranscriptV1Paragraph): TranscriptParagraph {
    return new TranscriptParagraph({
      uuid: wire.uuid,
      index: wire.index,
      start: Duration.fromRealSeconds(wire.start),
      end: Duration.fromRealSeconds(wire.end),
      content: wire.content,
      title: wire.title,
      speaker: wire.speaker,
      translationContent: wire.translation_content,
    });
  }

  equals(other: unknown): boolean {
    // Fields go through deepEqual, so two separate Duration objects can match through their own
    // equals rather than by identity.
    return sameTypeAndFields(this, other, paragraphFields);
  }

  get hashCode(): number {
    // hashValues multiplies by 37 before adding each value, so the order of the list matters;
    // sharing one list with equals keeps both in step.
    return hashValues(...paragraphFields.map((f) => this[f]));
  }

  toJson(): {
    uuid: string;
    index: number;
    start: number;
    end: number;
    content: string;
    title: string | null;
    speaker: string | null;
    translationContent: string;
  } {
    // Times leave as milliseconds although the wire carries seconds: a start of 12.3456 comes out
    // as 12346. This output therefore cannot be fed back as a wire paragraph.
    return {
      uuid: this.uuid,
      index: this.index,
      start: this.start.inMilliseconds,
      end: this.end.inMilliseconds,
      content: this.content,
      title: this.title,
      speaker: this.speaker,
      translationContent: this.translationContent,
    };
  }
}

export interface TranscriptBaseFields {
  readonly episodeUuid: string;
  readonly version: string;
  /** In the order of the wire list, not sorted. */
  readonly paragraphs: readonly TranscriptParagraph[];
  readonly language: string;
  readonly translationLanguage: string;
}

/** A transcript in one language as the transcript tab shows it. Compares by episode uuid and version. */
export class TranscriptBase extends dataClass<TranscriptBaseFields>() {
  static fromTranscriptV1(wire: TranscriptV1): TranscriptBase {
    return new TranscriptBase({
      episodeUuid: wire.episode_uuid,
      version: wire.version,
      paragraphs: wire.paragraphs.map((p) => TranscriptParagraph.fromTranscriptV1Paragraph(p)),
      language: wire.language,
      translationLanguage: wire.translation_language,
    });
  }

  equals(other: unknown): boolean {
    // Paragraphs and both languages are left out, so two transcripts with the same episode and
    // version are equal even when their translations differ. Code that must notice a changed
    // translation has to compare those fields itself.
    return (
      other instanceof TranscriptBase &&
      other.constructor === this.constructor &&
      other.episodeUuid === this.episodeUuid &&
      other.version === this.version
    );
  }

  get hashCode(): number {
    // Covers just the key fields, so the cost does not grow with the number of paragraphs.
    return hashValues(this.episodeUuid, this.version);
  }

  toJson(): {
    episodeUuid: string;
    version: string;
    paragraphs: ReturnType<TranscriptParagraph['toJson']>[];
    language: string;
    translationLanguage: string;
  } {
    return {
      episodeUuid: this.episodeUuid,
      version: this.version,
      paragraphs: this.paragraphs.map((p) => p.toJson()),
      language: this.language,
      translationLanguage: this.translationLanguage,
    };
  }

  override toString(): string {
    return `TranscriptBase(episodeUuid: ${this.episodeUuid}, version: ${this.version}, paragraphs: ${this.paragraphs.length})`;
  }
}
