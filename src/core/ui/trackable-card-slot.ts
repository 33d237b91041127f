import type { ComponentType, ReactNode } from 'react';
import { registrationSlot } from '../state';

export interface TrackableCardSlotProps {
  readonly targetKey: string;
  /** 1 for the first card of the list. */
  readonly position: number;
  readonly extraProperties: Readonly<Record<string, string>>;
  /** Unique per card and position, so the same card at another position reports again. */
  readonly visibilityKey: string;
  readonly children: ReactNode;
}

/**
 * The card wrapper that reports one exposure once the card has been visible long enough; the analytics
 * feature registers it. Until then cards render without exposure reports.
 */
export const trackableCardSlot = registrationSlot<ComponentType<TrackableCardSlotProps>>('TrackableCard');
