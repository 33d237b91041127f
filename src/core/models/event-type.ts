import { enumText } from './enum-text';

/** Kinds of analytics event, in their fixed order; the table stores the member name. */
export const EventType = Object.freeze({
  click: 'click',
  exposure: 'exposure',
  pageView: 'pageView',
  playStart: 'playStart',
  playEnd: 'playEnd',
  search: 'search',
  subscribe: 'subscribe',
  like: 'like',
  favorite: 'favorite',
  addToPlaylist: 'addToPlaylist',
  play: 'play',
} as const);
export type EventType = (typeof EventType)[keyof typeof EventType];

const wireNames: Readonly<Record<EventType, string>> = {
  click: 'click',
  exposure: 'exposure',
  pageView: 'page_view',
  playStart: 'play_start',
  playEnd: 'play_end',
  search: 'search',
  subscribe: 'subscribe',
  like: 'like',
  favorite: 'favorite',
  addToPlaylist: 'add2list',
  play: 'play',
};

/** The "event_action" of an uploaded event. */
export function eventTypeWireName(type: EventType): string {
  return wireNames[type];
}

/** A stored member name back to its member; a name that is no member reads as click. */
export function eventTypeFromName(name: string): EventType {
  return Object.hasOwn(EventType, name) ? EventType[name as keyof typeof EventType] : EventType.click;
}

export function eventTypeText(type: EventType): string {
  return enumText('EventType', EventType, type);
}
