import type { Endpoint } from '../api';
import { abilityEndpoints } from './ability';
import { aiContentEndpoints } from './ai-content';
import { appClientEndpoints } from './app-client';
import { collectionEndpoints } from './collection';
import { discoverEndpoints } from './discover';
import { episodesEndpoints } from './episodes';
import { feedbackEndpoints } from './feedback';
import { noteEndpoints } from './note';
import { parserEndpoints } from './parser';
import { playHistoryEndpoints } from './play-history';
import { playlistEndpoints } from './playlist';
import { podItemEndpoints } from './pod-item';
import { podcastEndpoints } from './podcast';
import { redemptionEndpoints } from './redemption';
import { reportEndpoints } from './report';
import { userEndpoints } from './user';

/** Every endpoint of the `/api/v1/` catalogue. */
export const allEndpoints: readonly Endpoint[] = [
  ...userEndpoints,
  ...appClientEndpoints,
  ...redemptionEndpoints,
  ...feedbackEndpoints,
  ...reportEndpoints,
  ...abilityEndpoints,
  ...parserEndpoints,
  ...discoverEndpoints,
  ...podItemEndpoints,
  ...collectionEndpoints,
  ...podcastEndpoints,
  ...episodesEndpoints,
  ...aiContentEndpoints,
  ...noteEndpoints,
  ...playlistEndpoints,
  ...playHistoryEndpoints,
];
