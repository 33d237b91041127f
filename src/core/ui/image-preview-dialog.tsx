/*
 * Shows pictures full size in a modal layer that is portalled to the document body.
 * `ImagePreviewDialog` owns paging and closing: the pager's scroll position determines the page
 * number, and Escape, the back button or a tap on the backdrop calls `onClose`. Each page is a
 * `ZoomableImage` with its own load status, scale and offset, so zooming one picture leaves the
 * others alone.
 */
import './shared-views.css';
import { useEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { BrokenImageIcon } from './icons';
import { useFocusReturn } from './use-focus-return';

export interface ImagePreviewDialogProps {
  readonly imageUrls: readonly string[];
  readonly initialIndex?: number;
  /**
   * The dialog does not hide itself; the parent has to stop rendering it when this is called.
   */
  readonly onClose: () => void;
}

const MIN_SCALE = 0.5;
const MAX_SCALE = 4;
const clampScale = (s: number) => Math.min(MAX_SCALE, Math.max(MIN_SCALE, s));

/** One zoomable picture: wheel or two-finger pinch scales it between 0.5 and 4, a drag pans it. */
function ZoomableImage({ url }: { url: string }) {
  // While loading, the `img` is mounted but hidden, since it must exist for `onLoad` to fire; an
  // error replaces it with the icon.
  const [status, setStatus] = useState<'loading' | 'loaded' | 'error'>('loading');
  // The offset is in screen pixels: the style puts `translate` before `scale`, so a drag follows
  // the finger at whatever zoom.
  const [transform, setTransform] = useState({ scale: 1, x: 0, y: 0 });
  // Pointers currently down, by id. A ref lets handlers read the latest positions without a render
  // for each move.
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  // Finger distance and scale at the moment the second finger landed; null when no pinch is
  // running.
  const pinch = useRef<{ distance: number; scale: number } | null>(null);

  // Needs at least two entries in `pointers`; with fewer, `b` is undefined and this throws.
  const distance = () => {
    const [a, b] = [...pointers.current.values()];
    return Math.hypot(a.x - b.x, a.y - b.y);
  };

  return (
    <div
      className="image-preview-page"
      onWheel={(e) => setTransform((t) => ({ ...t, scale: clampScale(t.scale * (e.deltaY < 0 ? 1.1 : 0.9)) }))}
      onPointerDown={(e) => {
        pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
        if (pointers.current.size === 2) pinch.current = { distance: distance(), scale: transform.scale };
      }}
      onPointerMove={(e) => {
        // Read before the position is overwritten, because panning needs the difference. A mouse
        // hovering without a pressed button has no entry and is ignored.
        const previous = pointers.current.get(e.pointerId);
        if (!previous) return;
        pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
        if (pinch.current && pointers.current.size === 2) {
          // Scale follows the ratio to the starting distance: from scale 1.5 at 100 px, spreading
          // to 200 px gives 3, and 400 px would give 6 but is held at 4.
          const start = pinch.current;
          setTransform((t) => ({ ...t, scale: clampScale((start.scale * distance()) / start.distance) }));
        } else if (pointers.current.size === 1 && transform.scale > 1) {
          setTransform((t) => ({ ...t, x: t.x + e.clientX - previous.x, y: t.y + e.clientY - previous.y }));
        }
      }}
      onPointerUp={(e) => {
        pointers.current.delete(e.pointerId);
        if (pointers.current.size < 2) pinch.current = null;
      }}
      onPointerCancel={(e) => pointers.current.delete(e.pointerId)}
    >
      {status === 'loading' && <span className="image-preview-spinner" role="progressbar" />}
      {status === 'error' ? (
        <BrokenImageIcon size={48} color="#9E9E9E" />
      ) : (
        <img
          src={url}
          alt=""
          referrerPolicy="no-referrer"
          draggable={false}
          onLoad={() => setStatus('loaded')}
          onError={() => setStatus('error')}
          style={{
            visibility: status === 'loaded' ? 'visible' : 'hidden',
            transform: `translate(${transform.x}px, ${transform.y}px) scale(${transform.scale})`,
          }}
        />
      )}
    </div>
  );
}

/** The picture preview: a black box over a dimmed page, paging through the pictures; a tap outside or the back gesture closes it. */
export function ImagePreviewDialog({ imageUrls, initialIndex = 0, onClose }: ImagePreviewDialogProps) {
  const pager = useRef<HTMLDivElement | null>(null);
  const backdrop = useRef<HTMLDivElement | null>(null);
  const [index, setIndex] = useState(initialIndex);
  useFocusReturn(backdrop);

  useEffect(() => {
    const el = pager.current;
    // Opens on the requested page: with pages 300 px wide, index 2 scrolls to 600.
    if (el) el.scrollLeft = el.clientWidth * initialIndex;
  }, [initialIndex]);

  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') onClose();
    };
    const onBack = (e: Event) => {
      // Ionic runs the back handler with the highest priority, and 200 ranks above the 100 its own
      // overlays use, so back closes the preview first.
      (e as CustomEvent<{ register: (p: number, h: () => void) => void }>).detail.register(200, onClose);
    };
    document.addEventListener('keydown', onKey);
    document.addEventListener('ionBackButton', onBack);
    return () => {
      document.removeEventListener('keydown', onKey);
      document.removeEventListener('ionBackButton', onBack);
    };
  }, [onClose]);

  return createPortal(
    <div
      ref={backdrop}
      className="image-preview-backdrop"
      role="dialog"
      aria-label="查看大图"
      aria-modal="true"
      data-testid="image-preview"
      onClick={(e) => {
        // React events bubble through a portal to the component parents, so without this a tap
        // here would also reach click handlers around the opener.
        e.stopPropagation();
        // Taps on the picture box have a different target and leave the dialog open.
        if (e.target === e.currentTarget) onClose();
      }}
    >
      <div className="image-preview-box">
        <div
          className="image-preview-pager"
          ref={pager}
          onScroll={(e) => {
            const el = e.currentTarget;
            // Rounds to the nearest page: 460 px at width 300 is 1.53, so page index 2. The floor
            // of 1 prevents division by zero before layout.
            setIndex(Math.round(el.scrollLeft / Math.max(1, el.clientWidth)));
          }}
        >
          {imageUrls.map((url, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the same picture may appear twice
            <ZoomableImage key={`${i}-${url}`} url={url} />
          ))}
        </div>
        {imageUrls.length > 1 && (
          <span className="image-preview-index">
            {index + 1}/{imageUrls.length}
          </span>
        )}
      </div>
    </div>,
    document.body,
  );
}
