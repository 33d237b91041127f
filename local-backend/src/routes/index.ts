import type { Endpoint } from '../api';
import { accountEndpoints } from './account';
import { aiContentEndpoints } from './ai-content';
import { appClientEndpoints } from './app-client';
import { collectionEndpoints } from './collection';
import { discoverEndpoints } from './discover';
import { episodesEndpoints } from './episodes';
import { noteEndpoints } from './note';
import { parserEndpoints } from './parser';
import { playbackEndpoints } from './playback';
import { podItemEndpoints } from './pod-item';
import { podcastEndpoints } from './podcast';
import { userEndpoints } from './user';

/** Every endpoint of the `/api/v1/` catalogue. */
export const allEndpoints: readonly Endpoint[] = [
  ...userEndpoints,
  ...appClientEndpoints,
  ...accountEndpoints,
  ...parserEndpoints,
  ...discoverEndpoints,
  ...podItemEndpoints,
  ...collectionEndpoints,
  ...podcastEndpoints,
  ...episodesEndpoints,
  ...aiContentEndpoints,
  ...noteEndpoints,
  ...playbackEndpoints,
];
