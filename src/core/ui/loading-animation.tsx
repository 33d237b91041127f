import './shared-views.css';
import { useLottieAnimation } from './use-lottie-animation';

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

/** The looping loading animation. */
export function LoadingAnimation({ size, scale = 1, opacity, height }: LoadingAnimationProps) {
  const box = useLottieAnimation(LOADING_ANIMATION_PATH, true);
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
