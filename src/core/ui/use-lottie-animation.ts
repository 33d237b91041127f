import { type RefObject, useEffect, useRef } from 'react';

// Process-wide, as the page's imported modules are: the animation files are the build's own and never change.
const animations = new Map<string, Promise<unknown>>();

/** The animation file at `path`, fetched once; a failed fetch is tried again next time. */
function animationData(path: string): Promise<unknown> {
  let data = animations.get(path);
  if (!data) {
    data = fetch(path).then((r) => {
      if (!r.ok) throw new Error(`HTTP ${r.status}`);
      return r.json();
    });
    data.catch(() => animations.delete(path));
    animations.set(path, data);
  }
  return data;
}

/**
 * Plays the vector animation at `path` in the returned box once it is mounted; the player is loaded
 * with the first animation shown. A missing animation leaves the box empty.
 */
export function useLottieAnimation(path: string, loop: boolean): RefObject<HTMLDivElement | null> {
  const box = useRef<HTMLDivElement | null>(null);
  useEffect(() => {
    let cancelled = false;
    let destroy: (() => void) | null = null;
    void (async () => {
      try {
        const [{ default: lottie }, data] = await Promise.all([
          import('lottie-web/build/player/lottie_light'),
          animationData(path),
        ]);
        if (cancelled || !box.current) return;
        const anim = lottie.loadAnimation({
          container: box.current,
          renderer: 'svg',
          loop,
          autoplay: true,
          animationData: data,
        });
        destroy = () => anim.destroy();
      } catch {
        // the box stays empty; the view around it still shows its state
      }
    })();
    return () => {
      cancelled = true;
      destroy?.();
    };
  }, [path, loop]);
  return box;
}
