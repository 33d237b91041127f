/*
 * Pins the route names and paths that pages navigate by, and the two helpers that work from them.
 * One case fixes the whole generated table, one builds locations from it, and the last maps a
 * location to its tab and on to that tab's episode route.
 */
import { describe, expect, it } from 'vitest';
import {
  currentTabName,
  detailRouteNameForTab,
  episodeDetailRouteName,
  locationOf,
  ROUTE_ENTRIES,
  type TabName,
} from './route-table';

describe('route table', () => {
  it('names every route with its full path', () => {
    // The comparison covers order as well as content: the top-level routes, then for each tab its
    // root, its own children and its three detail routes. Adding, renaming or moving a route in
    // the table therefore needs the same change here.
    expect(ROUTE_ENTRIES.map((e) => [e.name, e.path])).toEqual([
      ['init', '/'],
      ['onboarding', '/onboarding'],
      ['login', '/login'],
      ['settings', '/settings'],
      ['home', '/home'],
      ['recommend', '/recommend'],
      ['episodeDetail_recommend', '/recommend/episode/:uuid'],
      ['podcastDetail_recommend', '/recommend/podcast/:uuid'],
      ['collectionDetail_recommend', '/recommend/collection/:uuid'],
      ['discover', '/discover'],
      ['search', '/discover/search'],
      ['searchResult', '/discover/search/result'],
      ['episodeDetail_discover', '/discover/episode/:uuid'],
      ['podcastDetail_discover', '/discover/podcast/:uuid'],
      ['collectionDetail_discover', '/discover/collection/:uuid'],
      ['subscription', '/subscription'],
      ['mySubscription', '/subscription/my-subscription'],
      ['episodeDetail_subscription', '/subscription/episode/:uuid'],
      ['podcastDetail_subscription', '/subscription/podcast/:uuid'],
      ['collectionDetail_subscription', '/subscription/collection/:uuid'],
      ['profile', '/profile'],
      ['historyRecord', '/profile/history'],
      ['myFavourite', '/profile/favourite'],
      ['myLikes', '/profile/likes'],
      ['myDownload', '/profile/download'],
      ['myInvite', '/profile/invite'],
      ['episodeDetail_profile', '/profile/episode/:uuid'],
      ['podcastDetail_profile', '/profile/podcast/:uuid'],
      ['collectionDetail_profile', '/profile/collection/:uuid'],
    ]);
  });

  it('builds locations from path and query parameters', () => {
    // The slash in the id has to become "%2F"; left as it is, it would split the id into two path
    // segments and the ":uuid" pattern would no longer fit.
    expect(locationOf('episodeDetail_discover', { uuid: 'a b/c' })).toBe('/discover/episode/a%20b%2Fc');
    // Undefined query values are left out entirely, so `type` does not show up as
    // "type=undefined". The text is percent-encoded as UTF-8, three bytes for each of the two
    // characters.
    expect(locationOf('searchResult', {}, { query: '科技', type: undefined })).toBe(
      '/discover/search/result?query=%E7%A7%91%E6%8A%80',
    );
    // The call is wrapped in a function so that `toThrow` can catch the error; the pattern checks
    // that the message names the missing parameter.
    expect(() => locationOf('podcastDetail_profile')).toThrow(/uuid/);
  });

  // The tab is found by path prefix, so nested pages and a trailing query still count:
  // "/discover/search/result?query=x" starts with "/discover". Locations outside the tabs, and an
  // undefined one, give no tab, and their episodes open in the discover tab.
  it.each([
    ['/recommend', 'recommend', 'episodeDetail_recommend'],
    ['/discover/search/result?query=x', 'discover', 'episodeDetail_discover'],
    ['/subscription/podcast/1', 'subscription', 'episodeDetail_subscription'],
    ['/profile/download', 'profile', 'episodeDetail_profile'],
    ['/settings', null, 'episodeDetail_discover'],
    ['/', null, 'episodeDetail_discover'],
    [undefined, null, 'episodeDetail_discover'],
  ])('%s lies in tab %s and opens episodes as %s', (path, tab, route) => {
    expect(currentTabName(path)).toBe(tab);
    expect(episodeDetailRouteName(path)).toBe(route);
    // The page hooks start from the tab name, not the path.
    expect(detailRouteNameForTab('episodeDetail', tab as TabName | null)).toBe(route);
  });
});
