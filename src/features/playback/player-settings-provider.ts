import { streamProvider } from '@/core/state';
import { audioPlayerServiceProvider } from './player-providers';

/** The player settings the player service publishes; loading until the first value. */
export const playerSettingsProvider = streamProvider(
  (c) => audioPlayerServiceProvider.get(c).settingsStream,
  'playerSettingsProvider',
);
