/*
 * Shows a note as the card it will be shared as, over a bar with three share actions. The sheet
 * owns the elements, and NoteShareActions reaches them through a host object: it asks for the
 * card's picture, the anchor for the system share sheet and the time. While a picture action runs,
 * its processing flag comes back into the render and disables the whole bar. The link takes its
 * own path through useLinkShare, whose state also drives the fallback sheet at the end of the
 * markup.
 */
import './note-share-sheet.css';
import { type ReactNode, useRef } from 'react';
import { usePageController } from '@/core/state';
import type { EpisodeBase } from '@/core/models/episode-base';
import type { NoteBase } from '@/core/models/note-base';
import { type IconProps, PathIcon } from '@/core/ui/icons';
import { presentLayer } from '@/core/ui/overlay-layers';
import { elementCapture } from '@/platform/capture';
import type { ShareOrigin } from '@/platform/share';
import { ShareFallbackSheet, useLinkShare } from '@/features/share';
import { NoteShareActions } from './note-share-actions';
import { NoteShareCard } from './note-share-card';

export interface NoteShareSheetProps {
  /** The note's text in the language its page shows. */
  readonly markdown: string;
  readonly episode: EpisodeBase;
  readonly note: NoteBase;
  readonly onClose: () => void;
}

const CloseIcon = (p: IconProps) => (
  <PathIcon
    {...p}
    d="M19 6.41L17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z"
  />
);
const LinkIcon = (p: IconProps) => (
  <PathIcon
    {...p}
    d="M3.9 12c0-1.71 1.39-3.1 3.1-3.1h4V7H7a5 5 0 0 0 0 10h4v-1.9H7c-1.71 0-3.1-1.39-3.1-3.1zM8 13h8v-2H8v2zm9-6h-4v1.9h4c1.71 0 3.1 1.39 3.1 3.1s-1.39 3.1-3.1 3.1h-4V17h4a5 5 0 0 0 0-10z"
  />
);
const DownloadIcon = (p: IconProps) => <PathIcon {...p} d="M19 9h-4V3H9v6H5l7 7 7-7zM5 18v2h14v-2H5z" />;
const ImageIcon = (p: IconProps) => (
  <PathIcon
    {...p}
    d="M21 19V5a2 2 0 0 0-2-2H5a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h14a2 2 0 0 0 2-2zM8.5 13.5l2.5 3.01L14.5 12l4.5 6H5l3.5-4.5z"
  />
);

/** The sheet's own box: a 2 x 2 px anchor 1 px left of its centre and 50 px above its bottom. */
export function sheetOriginRect(box: Element | null): ShareOrigin | null {
  // A box that is missing, detached or without any size has no usable place on the screen, so the
  // caller gets null and not a rectangle at 0, 0.
  if (!box?.isConnected) return null;
  const r = box.getBoundingClientRect();
  if (r.width === 0 && r.height === 0) return null;
  // For a box 390 wide with its left edge at 0 and its bottom at 844, this gives x 194 and y 794.
  return { x: r.left + r.width / 2 - 1, y: r.bottom - 50, width: 2, height: 2 };
}

function ActionButton(props: { label: string; icon: ReactNode; disabled: boolean; onTap: () => void }) {
  return (
    <button type="button" className="note-share-action" disabled={props.disabled} onClick={props.onTap}>
      {props.icon}
      <span>{props.label}</span>
    </button>
  );
}

/**
 * A note shown as the card it is shared as, with the actions: share the link (or, with no system share,
 * copy it), save the card as a picture, or share the picture. Taps around the card close the sheet.
 */
export function NoteShareSheet({ markdown, episode, note, onClose }: NoteShareSheetProps) {
  // Two elements with separate uses: box is the whole sheet and places the share anchor, card is
  // the part that becomes the picture, without the buttons.
  const box = useRef<HTMLDivElement | null>(null);
  const card = useRef<HTMLDivElement | null>(null);
  const actions = usePageController(
    () =>
      new NoteShareActions(note, {
        // The refs are read when an action runs, not when the controller is made, because both are
        // still null during the first render.
        captureCard: async () => {
          if (!card.current) return null;
          try {
            // Captures at the screen's pixel density, so a ratio of 3 asks for three pixels per
            // CSS pixel; a missing or zero ratio falls back to 1.
            return await elementCapture().capturePng(card.current, window.devicePixelRatio || 1);
          } catch {
            // A failed capture is reported like a missing card; saving and sharing both turn null
            // into their own failure toast.
            return null;
          }
        },
        originRect: () => sheetOriginRect(box.current),
        now: () => new Date(),
      }),
  );
  // Covers saving and sharing the picture, not the link share. The close button does not depend on
  // it, so the sheet can be closed while an action is still running.
  const processing = actions.isProcessing;
  const linkShare = useLinkShare(actions.noteLink, note.title, () => sheetOriginRect(box.current));

  return (
    <div ref={box} className="note-share-sheet" data-testid="note-share-sheet">
      <div className="note-share-scroll" onClick={onClose}>
        <div className="note-share-card-frame" onClick={(e) => e.stopPropagation()}>
          <NoteShareCard ref={card} markdown={markdown} episode={episode} link={actions.noteLink} />
        </div>
      </div>
      <button type="button" className="note-share-close" aria-label="关闭" onClick={onClose}>
        <CloseIcon size={22} />
      </button>
      <div className={processing ? 'note-share-bar note-share-bar--busy' : 'note-share-bar'}>
        <ActionButton
          label="分享链接"
          icon={<LinkIcon size={20} />}
          disabled={processing}
          onTap={() => void linkShare.share()}
        />
        <span className="note-share-divider" />
        <ActionButton
          label="保存图片"
          icon={<DownloadIcon size={20} />}
          disabled={processing}
          onTap={() => void actions.saveImage()}
        />
        <span className="note-share-divider" />
        <ActionButton
          label="分享图片"
          icon={<ImageIcon size={20} />}
          disabled={processing}
          onTap={() => void actions.shareImage()}
        />
      </div>
      <ShareFallbackSheet
        {...linkShare.sheet}
        title={note.title}
        imageUrl={episode.imageUrl}
        cdnImageUrl={episode.cdnImageUrl ?? ''}
        accentColor="var(--app-primary, #ffb432)"
      />
    </div>
  );
}

/** Opens the share sheet of a note over the screen; the back gesture closes it too. */
export function showNoteShareSheet(args: { markdown: string; note: NoteBase; episode: EpisodeBase }): Promise<void> {
  return presentLayer<void>({
    kind: 'overlay',
    // The wrapper drops the click event that the close button and the backdrop pass to onClose, so
    // it does not reach close as a result.
    render: (close) => <NoteShareSheet {...args} onClose={() => close()} />,
  }).then(() => undefined);
}
