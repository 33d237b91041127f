/*
 * Checks how web links become routes, first by parsing alone and then through the router's
 * redirect. The parse cases separate two kinds of refusal: null for an address that is no app
 * link, and an invalid link object for one with the right shape but a bad type or id. The redirect
 * cases run against a real state container, so the start-up flag and the pending link are the ones
 * the notifiers keep.
 */
import { describe, expect, it } from 'vitest';
import { createAppContainer } from '@/core/state';
import { appInitializedProvider, pendingDeepLinkProvider } from './app-state-providers';
import { appDeepLinkRedirect, DeepLinkData, DeepLinkService, DeepLinkType } from './deep-link';

/**
 * The redirect compares scheme, host and port with `appConfig.webSiteRoot`, so the redirect cases
 * hold only while that root matches this address.
 */
const site = 'http://localhost:8080';

describe('DeepLinkService.parse', () => {
  // The type segment is matched without regard to case, segments after the id are ignored, and the
  // query never reaches the id because only the pathname is split.
  it.each([
    [`${site}/link_app/episode/ep_1-A`, DeepLinkType.episode, 'ep_1-A', '/recommend/episode/ep_1-A'],
    [`${site}/link_app/Podcast/p1/extra`, DeepLinkType.podcast, 'p1', '/recommend/podcast/p1'],
    [`${site}/link_app/collection/c9?x=1`, DeepLinkType.collection, 'c9', '/recommend/collection/c9'],
  ])('%s opens %s %s', (uri, type, uuid, path) => {
    const data = DeepLinkService.parse(uri);
    expect(data).toEqual(new DeepLinkData(type, uuid));
    expect(data?.isValid).toBe(true);
    expect(data?.routePath).toBe(path);
  });

  it.each([
    ['another host', 'https://elsewhere.example/link_app/episode/e1'],
    ['too few segments', `${site}/link_app/episode`],
    ['another first segment', `${site}/share/episode/e1`],
  ])('rejects %s', (_what, uri) => expect(DeepLinkService.parse(uri)).toBeNull());

  // "/link_app/episode/" still splits into three segments, the last one empty, so it passes the
  // length check and fails on the id pattern. "%2F" stays encoded in the pathname, which keeps the
  // id one segment, and its percent sign is then refused.
  it.each([
    ['an unknown type', `${site}/link_app/show/e1`],
    ['an empty id', `${site}/link_app/episode/`],
    ['an id with a dot', `${site}/link_app/episode/e.1`],
    ['an encoded slash', `${site}/link_app/episode/a%2F..%2Fsettings`],
  ])('gives an invalid link for %s, which routes to the feed', (_what, uri) => {
    // With a null result `data?.isValid` would be undefined and fail the check below, so these
    // cases also prove that a link object came back.
    const data = DeepLinkService.parse(uri);
    expect(data?.isValid).toBe(false);
    expect(data?.routePath).toBe('/recommend');
  });
});

describe('appDeepLinkRedirect', () => {
  // Each call builds a new container, so neither the flag nor a pending link carries over between
  // cases. The flag is read at call time, which lets one context serve before and after start-up.
  function context() {
    const c = createAppContainer();
    return {
      c,
      ctx: {
        isAppInitialized: () => c.read(appInitializedProvider),
        setPending: (link: DeepLinkData) => pendingDeepLinkProvider.notifier(c).setPending(link),
      },
    };
  }

  it('holds a link that arrives before start-up ends and follows it directly afterwards', () => {
    const { c, ctx } = context();
    const uri = new URL(`${site}/link_app/episode/e1`);
    expect(appDeepLinkRedirect(uri, ctx)).toBe('/');
    expect(c.read(pendingDeepLinkProvider).link).toEqual(new DeepLinkData(DeepLinkType.episode, 'e1'));

    appInitializedProvider.notifier(c).markInitialized();
    expect(appDeepLinkRedirect(new URL(`${site}/link_app/podcast/p2`), ctx)).toBe('/recommend/podcast/p2');
    // The second link was followed directly and did not replace the held one, so "e1" is still
    // waiting. Taking it empties the slot, hence null on the next call.
    expect(pendingDeepLinkProvider.notifier(c).take()?.uuid).toBe('e1');
    expect(pendingDeepLinkProvider.notifier(c).take()).toBeNull();
  });

  // Start-up has not ended here, so a valid link would give "/" and be stored. The last two
  // addresses pass the site check and are dropped only because their parsed link is invalid.
  it.each([
    `${site}/recommend`,
    'https://elsewhere.example/link_app/episode/e1',
    // The site's host under another scheme is not the site.
    'https://localhost:8080/link_app/episode/e1',
    `${site}/link_app/show/e1`,
    `${site}/link_app/episode/bad$id`,
  ])('leaves %s alone and stores nothing', (uri) => {
    const { c, ctx } = context();
    expect(appDeepLinkRedirect(new URL(uri), ctx)).toBeNull();
    expect(c.read(pendingDeepLinkProvider).link).toBeNull();
  });
});
