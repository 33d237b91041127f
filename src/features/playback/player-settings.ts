import { z } from 'zod/mini';
import { decodeModel } from '@/core/api/api-response';
import { stateClass } from '@/core/models/data-class';
import { definedEntries } from '@/core/models/value-equality';

export interface PlayerSettingsFields {
  readonly playbackSpeed: number;
  readonly skipBackwardSeconds: number;
  readonly skipForwardSeconds: number;
  readonly bgmEnabled: boolean;
  readonly voiceBoostEnabled: boolean;
  readonly showNotifications: boolean;
  readonly hapticFeedbackEnabled: boolean;
}

export type PlayerSettingsJson = { -readonly [K in keyof PlayerSettingsFields]: PlayerSettingsFields[K] };

const defaults: PlayerSettingsFields = {
  playbackSpeed: 1.0,
  skipBackwardSeconds: 10,
  skipForwardSeconds: 10,
  bgmEnabled: false,
  voiceBoostEnabled: false,
  showNotifications: true,
  hapticFeedbackEnabled: true,
};

/**
 * The player page's skips while the settings are still being read. Forward is longer than the stored
 * default on purpose; keeping both numbers here leaves one place to read them.
 */
export const skipSecondsBeforeSettings = Object.freeze({
  backward: defaults.skipBackwardSeconds,
  forward: 30,
});

const fieldOrder = Object.keys(defaults) as (keyof PlayerSettingsFields)[];

const int = z.pipe(
  z.number(),
  z.transform((n) => Math.trunc(n)),
);

// A missing or null key takes its default; a value of another kind fails the read.
const PlayerSettingsJsonSchema = z.object({
  playbackSpeed: z.nullish(z.number()),
  skipBackwardSeconds: z.nullish(int),
  skipForwardSeconds: z.nullish(int),
  bgmEnabled: z.nullish(z.boolean()),
  voiceBoostEnabled: z.nullish(z.boolean()),
  showNotifications: z.nullish(z.boolean()),
  hapticFeedbackEnabled: z.nullish(z.boolean()),
});

/** The user's player settings. Immutable. */
export class PlayerSettings extends stateClass<PlayerSettingsFields>('PlayerSettings', fieldOrder) {
  static readonly defaults = new PlayerSettings(defaults);

  static fromJson(json: unknown): PlayerSettings {
    const read = decodeModel(PlayerSettingsJsonSchema, json);
    const present = Object.fromEntries(Object.entries(read).filter(([, v]) => v !== null && v !== undefined));
    return new PlayerSettings({ ...defaults, ...present });
  }

  toJson(): PlayerSettingsJson {
    return Object.fromEntries(fieldOrder.map((f) => [f, this[f]])) as PlayerSettingsJson;
  }

  copyWith(patch: Partial<PlayerSettingsFields>): PlayerSettings {
    return new PlayerSettings({ ...this, ...definedEntries(patch) });
  }
}

/** The preference key of the player settings (the `PlayerSettings` JSON as text). */
export const playerSettingsKey = 'player_settings';
