import type { Duration } from '@/core/models/duration';

/** The item the media session shows and the audio handler plays. */
export interface MediaItem {
  /** The episode uuid. */
  readonly id: string;
  readonly title: string;
  /** The podcast title, empty when none. */
  readonly album: string;
  /** The author line, empty when none. */
  readonly artist: string;
  readonly duration: Duration | null;
  /** The artwork address, none when there is none or it does not parse. */
  readonly artUri: string | null;
  readonly playable: boolean;
  /** Text values the item carries for rebuilding its episode. */
  readonly extras: Readonly<Record<string, string>>;
}
