import { type CSSProperties, forwardRef, useMemo } from 'react';
import type { EpisodeBase } from '@/core/models/episode-base';
import { SmartCachedImage } from '@/core/ui/smart-cached-image';
import { NoteSegmentParser } from './note-segment-parser';
import { buildNoteSegmentView, NoteDisclaimerFooter } from './note-segment-view';
import { currentPrimaryColor, lightCardScheme } from './light-card-scheme';
import { QrCodeView } from './qr-code-view';

export const SHARE_LOGO = '/assets/icons/logo_1024.png';
const QR_SIZE = 56;

export interface NoteShareCardProps {
  readonly markdown: string;
  readonly episode: EpisodeBase;
  /** What the QR code holds: the note's web link. */
  readonly link: string;
}

/**
 * The picture a shared note becomes: the episode, the note's text and quotations (its audio quotes
 * cannot play on a picture and are left out), the disclaimer, and a QR code of the note's link. Always
 * light, in a scheme made from the app's primary colour.
 */
export const NoteShareCard = forwardRef<HTMLDivElement, NoteShareCardProps>(function NoteShareCard(
  { markdown, episode, link },
  ref,
) {
  // Parsed once: the card shows what the sheet opened with.
  const segments = useMemo(() => NoteSegmentParser.parse(markdown).filter((s) => s.kind !== 'audio'), [markdown]);
  const scheme = useMemo(() => lightCardScheme(currentPrimaryColor()), []);
  return (
    <div ref={ref} className="note-share-card" data-testid="note-share-card" style={scheme as CSSProperties}>
      <div className="note-share-card-header">
        <SmartCachedImage
          imageUrl={episode.imageUrl}
          cdnImageUrl={episode.cdnImageUrl}
          width={56}
          height={56}
          borderRadius={8}
          enablePreview
          crossOrigin="anonymous"
        />
        <div className="note-share-card-titles">
          <p className="note-share-card-title">{episode.title}</p>
          <p className="note-share-card-podcast">《{episode.podcastTitle}》</p>
        </div>
      </div>
      <div className="note-share-card-body">
        {segments.map((segment, i) => buildNoteSegmentView(segment, episode, `${i}:${segment.kind}`))}
        <NoteDisclaimerFooter />
      </div>
      <div className="note-share-card-footer">
        <img className="note-share-card-logo" src={SHARE_LOGO} alt="" width={36} height={36} />
        <div className="note-share-card-brand">
          <p className="note-share-card-name">汐音舟</p>
          <p className="note-share-card-hint">扫码在汐音舟APP中查看</p>
        </div>
        <span className="note-share-card-qr">
          <QrCodeView text={link} size={QR_SIZE} />
        </span>
      </div>
    </div>
  );
});
