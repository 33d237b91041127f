/** The app's enumerations that never travel on the wire; positions follow the declaration order. */

export const DeepLinkType = Object.freeze({
  podcast: 'podcast',
  episode: 'episode',
  collection: 'collection',
  unknown: 'unknown',
} as const);
/**
 * The type shares the object's name, so one import serves as value and as type. It is derived from
 * the values, so a new entry widens the union by itself.
 */
export type DeepLinkType = (typeof DeepLinkType)[keyof typeof DeepLinkType];

/**
 * Freezing protects the entries at run time as well: assigning to one throws in module code.
 */
export const LoadingState = Object.freeze({
  idle: 'idle',
  loading: 'loading',
  success: 'success',
  error: 'error',
} as const);
export type LoadingState = (typeof LoadingState)[keyof typeof LoadingState];

export const ImportType = Object.freeze({ opml: 'opml', url: 'url' } as const);
export type ImportType = (typeof ImportType)[keyof typeof ImportType];

/**
 * Positions count from 0, so `off` is 0, `endOfEpisode` 5 and `custom` 6. An entry inserted after
 * `minutes15` would move the later ones up by one.
 */
export const SleepTimerMode = Object.freeze({
  off: 'off',
  minutes15: 'minutes15',
  minutes30: 'minutes30',
  minutes45: 'minutes45',
  minutes60: 'minutes60',
  endOfEpisode: 'endOfEpisode',
  custom: 'custom',
} as const);
export type SleepTimerMode = (typeof SleepTimerMode)[keyof typeof SleepTimerMode];

/** 0 short ("12min"), 1 full Chinese ("12分钟"). */
export const DurationFormat = Object.freeze({ shortEn: 'shortEn', fullZh: 'fullZh' } as const);
export type DurationFormat = (typeof DurationFormat)[keyof typeof DurationFormat];

/**
 * `relative` is at position 0 and `dateSmart` at 3; an entry added at the end leaves these
 * unchanged.
 */
export const DateTimeFormat = Object.freeze({
  relative: 'relative',
  date: 'date',
  dateTime: 'dateTime',
  dateSmart: 'dateSmart',
} as const);
export type DateTimeFormat = (typeof DateTimeFormat)[keyof typeof DateTimeFormat];

export const MoreMenuOption = Object.freeze({
  download: 'download',
  favorite: 'favorite',
  report: 'report',
} as const);
export type MoreMenuOption = (typeof MoreMenuOption)[keyof typeof MoreMenuOption];
