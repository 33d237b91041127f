import './shared-views.css';
import { useEffect, useRef } from 'react';

export const LOADING_ANIMATION_PATH = '/assets/animation/loading2.json';

export interface LoadingAnimationProps {
  /** Side of the square the animation is drawn in: 120 on full pages, 80 in list footers. */
  readonly size: number;
  /** Scales the square around its centre. */
  readonly scale?: number;
  readonly opacity?: number;
  /** When given, the whole view takes exactly this height. */
  readonly height?: number;
}

let animationData: Promise<unknown> | null = null;

function loadAnimationData(): Promise<unknown> {
  animationData ??= fetch(LOADING_ANIMATION_PATH).then((r) => {
    if (!r.ok) throw new Error(`HTTP ${r.status}`);
    return r.json();
  });
  animationData.catch(() => {
    animationData = null;
  });
  return animationData;
}

/** The looping loading animation. The player is loaded with the first animation shown, not at start. */
export function LoadingAnimation({ size, scale = 1, opacity, height }: LoadingAnimationProps) {
  const box = useRef<HTMLDivElement | null>(null);
  useEffect(() => {
    let cancelled = false;
    let destroy: (() => void) | null = null;
    void (async () => {
      try {
        const [{ default: lottie }, data] = await Promise.all([
          import('lottie-web/build/player/lottie_light'),
          loadAnimationData(),
        ]);
        if (cancelled || !box.current) return;
        const anim = lottie.loadAnimation({
          container: box.current,
          renderer: 'svg',
          loop: true,
          autoplay: true,
          animationData: data,
        });
        destroy = () => anim.destroy();
      } catch {
        // a missing animation leaves the square empty; the page still shows its loading state
      }
    })();
    return () => {
      cancelled = true;
      destroy?.();
    };
  }, []);

  return (
    <div
      className="loading-animation"
      role="progressbar"
      aria-label="加载中"
      style={{ height: height ?? undefined, opacity }}
    >
      <div ref={box} style={{ width: size, height: size, transform: scale === 1 ? undefined : `scale(${scale})` }} />
    </div>
  );
}

/** The full-area loading state of detail and result pages. */
export function LoadingView() {
  return (
    <div className="app-centered" data-testid="loading-view">
      <LoadingAnimation size={120} />
    </div>
  );
}

export const buildLoadingView = () => <LoadingView />;
