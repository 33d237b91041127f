import { type ReactNode, useEffect, useRef, useState } from 'react';
import type { TextMap } from '@/core/models/wire';
import { useContainer } from '@/core/state';
import { analyticsInitProvider } from './analytics-init';
import { analyticsServiceProvider } from './analytics-service';
import { ExposureTracker } from './exposure-tracker';
import { observeVisibility } from './visibility-detector';

export interface TrackableCardProps {
  readonly children: ReactNode;
  /** The episode id. */
  readonly targetKey: string;
  /** The one-based place of the card in its list. */
  readonly position: number;
  readonly extraProperties?: TextMap;
  readonly visibilityKey?: string | null;
}

/**
 * One card of the recommend feed that reports its exposure once it has been visible for 500 ms, at most
 * once for as long as it is mounted. Cards on a page that is not shown report nothing.
 */
export function TrackableCard({ children, targetKey, position, extraProperties, visibilityKey }: TrackableCardProps) {
  const container = useContainer();
  const element = useRef<HTMLDivElement>(null);
  const [detectorKey] = useState(() => visibilityKey ?? `trackable_card_${targetKey}`);
  const latest = useRef({ targetKey, position, extraProperties });
  latest.current = { targetKey, position, extraProperties };
  const [tracker] = useState(
    () =>
      new ExposureTracker({
        ready: () =>
          analyticsInitProvider.get(container).then(
            () => true,
            () => false,
          ),
        log: () =>
          analyticsServiceProvider.get(container).logExposure({
            extraProperties: latest.current.extraProperties ?? {},
            position: String(latest.current.position),
            targetKey: latest.current.targetKey,
          }),
      }),
  );

  useEffect(() => {
    const node = element.current;
    if (!node) return;
    tracker.attach();
    const stop = observeVisibility(node, (fraction) => tracker.onVisibilityChanged(fraction));
    return () => {
      stop();
      tracker.detach();
    };
  }, [tracker]);

  return (
    <div ref={element} className="trackable-card" data-visibility-key={detectorKey}>
      {children}
    </div>
  );
}
