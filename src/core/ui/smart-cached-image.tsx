import './shared-views.css';
import { type CSSProperties, type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { imageCache } from '@/platform/image-cache';
import { addressForLog, createLogger } from '@/core/log';
import { instanceProvider, useContainer } from '@/core/state';
import { cardControl } from './card-control';
import { BrokenImageIcon } from './icons';
import { ImagePreviewDialog } from './image-preview-dialog';

const log = createLogger('ui');

export const GREY_300 = '#E0E0E0';

/** CDN addresses whose picture failed to load; later views of them go straight to the own address. */
const failedCdnImageUrlsProvider = instanceProvider(() => new Set<string>(), 'failedCdnImageUrlsProvider');

export type ImageFit = 'cover' | 'contain' | 'fill' | 'none' | 'scale-down';

export interface SmartCachedImageProps {
  /** The picture's own address (may be empty). */
  readonly imageUrl: string;
  /** The CDN copy, tried first. */
  readonly cdnImageUrl?: string | null;
  readonly width?: number | string;
  readonly height?: number | string;
  /** Corner radius; the picture and its placeholders are clipped to it. */
  readonly borderRadius?: number | string;
  /** Placeholder colour for an empty address; grey 300 by default. */
  readonly placeholderColor?: string;
  /** Placeholder gradient (a CSS gradient) for an empty address; wins over the colour. */
  readonly placeholderGradient?: string;
  /** A tap opens the picture in the preview dialog. */
  readonly enablePreview?: boolean;
  /** Shown while the picture loads. */
  readonly placeholderBuilder?: (address: string) => ReactNode;
  /** Shown when the picture fails (other than the CDN copy falling back). */
  readonly errorBuilder?: (address: string, error: unknown) => ReactNode;
  /** How the picture fills its box; cover (cropped, not distorted) by default. */
  readonly fit?: ImageFit;
  readonly alt?: string;
  /** Loads the picture with CORS, so that a capture of the page may read its pixels. */
  readonly crossOrigin?: 'anonymous';
  readonly className?: string;
  readonly style?: CSSProperties;
}

interface ViewState {
  readonly hasCachedFile: boolean;
  readonly isChecking: boolean;
  readonly forceOrigin: boolean;
}

type LoadState =
  | { readonly url: string; readonly status: 'loading' | 'loaded' }
  | {
      readonly url: string;
      readonly status: 'error';
      readonly error: unknown;
    };

export function effectiveImageUrl(
  imageUrl: string,
  cdnImageUrl: string | null | undefined,
  forceOrigin: boolean,
  failedCdnImageUrls: ReadonlySet<string>,
) {
  if (!forceOrigin && cdnImageUrl && !failedCdnImageUrls.has(cdnImageUrl)) return cdnImageUrl;
  return imageUrl;
}

function px(v: number | string | undefined): string | undefined {
  return typeof v === 'number' ? `${v}px` : v;
}

/** A cover picture: the CDN copy first, the own address when that fails, placeholders for the rest. */
export function SmartCachedImage(props: SmartCachedImageProps) {
  const { imageUrl, cdnImageUrl, width, height, borderRadius, fit = 'cover' } = props;
  const failedCdnImageUrls = failedCdnImageUrlsProvider.get(useContainer());
  const [view, setView] = useState<ViewState>({ hasCachedFile: false, isChecking: true, forceOrigin: false });
  const [load, setLoad] = useState<LoadState | null>(null);
  const [previewOpen, setPreviewOpen] = useState(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const effective = effectiveImageUrl(imageUrl, cdnImageUrl, view.forceOrigin, failedCdnImageUrls);

  const checkCached = useCallback(async (address: string) => {
    if (!address) {
      setView((v) => ({ ...v, isChecking: false }));
      return;
    }
    let found = false;
    try {
      found = await imageCache().has(address);
    } catch {
      found = false;
    }
    if (mounted.current) setView((v) => ({ ...v, hasCachedFile: found, isChecking: false }));
  }, []);

  // The lookup runs once when the view starts; later address changes keep the view's state.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void checkCached(effective);
  }, [checkCached, effective]);

  const radius = px(borderRadius);
  const box: CSSProperties = {
    width: px(width),
    height: px(height),
    display: 'block',
    position: 'relative',
    overflow: radius ? 'hidden' : undefined,
    borderRadius: radius,
    flexShrink: 0,
    ...props.style,
  };
  const greyBox = (clipped: boolean) => (
    <span
      className="smart-image-placeholder"
      style={{ ...box, borderRadius: clipped ? radius : undefined, background: GREY_300 }}
    />
  );

  if (!effective) {
    return (
      <span
        className={`smart-image smart-image-empty ${props.className ?? ''}`}
        data-testid="smart-image-empty"
        style={{ ...box, background: props.placeholderGradient ?? props.placeholderColor ?? GREY_300 }}
      />
    );
  }
  if (view.isChecking) return greyBox(false);

  const current: LoadState = load && load.url === effective ? load : { url: effective, status: 'loading' };

  const onError = (error: unknown) => {
    if (!view.forceOrigin && cdnImageUrl && effective === cdnImageUrl) {
      log.debug(
        `[SmartCachedImage] cdn image load failed, fallback to origin url. cdnImageUrl=${addressForLog(effective)}, originImageUrl=${addressForLog(imageUrl)}error=${String(error)}`,
      );
      failedCdnImageUrls.add(effective);
      queueMicrotask(() => {
        if (!mounted.current) return;
        setView((v) => ({ ...v, forceOrigin: true, isChecking: true }));
        void checkCached(imageUrl);
      });
      setLoad({ url: effective, status: 'loading' });
      return;
    }
    setLoad({ url: effective, status: 'error', error });
  };

  let overlay: ReactNode = null;
  if (current.status === 'error') {
    overlay = props.errorBuilder ? (
      props.errorBuilder(effective, current.error)
    ) : (
      <span className="smart-image-error" style={{ background: GREY_300 }}>
        <BrokenImageIcon size={24} color="#9E9E9E" />
      </span>
    );
  } else if (current.status === 'loading' && !view.hasCachedFile) {
    overlay = props.placeholderBuilder ? (
      props.placeholderBuilder(effective)
    ) : (
      <span className="smart-image-loading" style={{ background: GREY_300 }} />
    );
  }

  const canPreview = props.enablePreview === true && effective !== '';
  return (
    <span
      className={`smart-image ${props.className ?? ''}`}
      style={{ ...box, cursor: canPreview ? 'pointer' : undefined }}
      onClick={canPreview ? () => setPreviewOpen(true) : undefined}
      {...(canPreview ? { ...cardControl(), 'aria-label': '查看大图' } : {})}
    >
      {current.status !== 'error' && (
        <img
          key={effective}
          src={effective}
          alt={props.alt ?? ''}
          referrerPolicy="no-referrer"
          crossOrigin={props.crossOrigin}
          decoding="async"
          draggable={false}
          style={{ objectFit: fit, visibility: current.status === 'loaded' ? 'visible' : 'hidden' }}
          onLoad={() => setLoad({ url: effective, status: 'loaded' })}
          onError={() => onError(new Error(`image failed to load: ${addressForLog(effective)}`))}
        />
      )}
      {overlay}
      {previewOpen && (
        <ImagePreviewDialog imageUrls={[effective]} initialIndex={0} onClose={() => setPreviewOpen(false)} />
      )}
    </span>
  );
}
