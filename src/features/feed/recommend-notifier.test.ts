/*
 * Runs the feed's notifier against a scripted source and checks which cursors and seen uuids it
 * sends, what it stores for each user and what its state shows. A test puts stored cursors into
 * the session's in-memory preferences, signs in, queues replies and then calls feed, which creates
 * the notifier and waits for its first load. That order matters, because the first load already
 * reads the stored cursor and uses up the first reply. Later operations take the following replies
 * in turn, and the requests recorded in sent are compared with them. The last group checks
 * mergeSeenUuids by itself.
 */
import { describe, expect, it } from 'vitest';
import { PodItemType } from '@/core/models/pod-item-type';
import { emptyRecommendCursor, type RecommendCursor } from '@/core/models/recommend-item';
import { RecommendItemBase } from '@/core/models/recommend-item-base';
import { type AppContainer, notifierProvider } from '@/core/state';
import { fakeSessionPerTest } from '@/test/fake-session';
import { authProvider } from '@/features/account';
import { episodeItem } from './feed-test-items';
import { mergeSeenUuids, personalCursorKeyPrefix, RecommendNotifier } from './recommend-notifier';
import type { RecommendPageResult, RecommendSource } from './recommend-repository';

const cursor = (from_uuid: string, from_index: number, version = 1): RecommendCursor => ({
  from_uuid,
  from_index,
  version,
});

/**
 * A reply with more to come and no cursors unless patch says otherwise. The patch is spread last,
 * so page(['e1'], { hasMore: false }) overrides the default.
 */
const page = (uuids: string[], patch: Partial<RecommendPageResult> = {}): RecommendPageResult => ({
  items: uuids.map(episodeItem),
  hasMore: true,
  nextPersonalCursor: null,
  nextHotCursor: null,
  ...patch,
});

interface Sent {
  hot: RecommendCursor;
  personal: RecommendCursor;
  /**
   * Null in a request that starts the feed over, otherwise the uuids of the episodes loaded so
   * far, oldest first.
   */
  recent: readonly string[] | null;
}

/** Answers each request with the next scripted reply (a page, an error, or a reply held until released). */
class ScriptedSource implements RecommendSource {
  readonly sent: Sent[] = [];
  private readonly replies: Array<RecommendPageResult | Error | Promise<RecommendPageResult>> = [];

  reply(...replies: Array<RecommendPageResult | Error | Promise<RecommendPageResult>>): this {
    this.replies.push(...replies);
    return this;
  }

  async fetch(hot: RecommendCursor, personal: RecommendCursor, recent: readonly string[] | null) {
    // The list is copied, so a later change to the caller's array cannot alter what was recorded.
    this.sent.push({ hot, personal, recent: recent ? [...recent] : null });
    // Once the script has run out, a request gets an empty page that still claims more, so an
    // unexpected extra request shows up in sent instead of failing here.
    const next = this.replies.shift() ?? page([]);
    if (next instanceof Error) throw next;
    return next;
  }
}

const session = fakeSessionPerTest();

/**
 * Each call makes its own provider, so no notifier is shared between tests. When it returns, the
 * first load has ended, whether with items or with an error in the state.
 */
async function feed(c: AppContainer, source: ScriptedSource): Promise<RecommendNotifier> {
  const provider = notifierProvider((container) => new RecommendNotifier(container, () => source));
  const notifier = provider.notifier(c);
  await notifier.settled;
  return notifier;
}

const storedCursor = (userId: string) => session.prefs.memory.get(personalCursorKeyPrefix + userId);

describe('RecommendNotifier cursors', () => {
  it('goes on from the stored personal cursor, pages both pools and stores the new personal cursor', async () => {
    session.prefs.memory.set(`${personalCursorKeyPrefix}u1`, JSON.stringify(cursor('p', 10)));
    const c = await session.signedIn('u1');
    const source = new ScriptedSource().reply(
      page(['e1', 'e2'], { nextPersonalCursor: cursor('p', 20), nextHotCursor: cursor('h', 10) }),
      page(['e3'], { nextPersonalCursor: cursor('p', 30) }),
      page(['e4']),
    );
    const n = await feed(c, source);
    await n.loadMore();
    await n.loadMore();

    expect(source.sent).toEqual([
      { personal: cursor('p', 10), hot: emptyRecommendCursor, recent: null },
      { personal: cursor('p', 20), hot: cursor('h', 10), recent: ['e1', 'e2'] },
      // no hot cursor in the last reply: loading more keeps the one it had
      { personal: cursor('p', 30), hot: cursor('h', 10), recent: ['e1', 'e2', 'e3'] },
    ]);
    expect(n.state.items.map((i) => i.episodeInfo?.uuid)).toEqual(['e1', 'e2', 'e3', 'e4']);
    // The third reply brought no personal cursor, so index 30 from the second one stays stored.
    expect(JSON.parse(String(storedCursor('u1')))).toEqual(cursor('p', 30));
  });

  it('sends the empty personal cursor and stores nothing while signed out', async () => {
    const c = await session.signedIn(null);
    const source = new ScriptedSource().reply(
      page(['e1'], { nextPersonalCursor: cursor('p', 10), nextHotCursor: cursor('h', 10) }),
      page(['e2'], { nextPersonalCursor: cursor('p', 20) }),
    );
    const n = await feed(c, source);
    await n.loadMore();
    // The replies offered personal indexes 10 and 20, yet both requests carry the empty cursor.
    // The hot pool still moves on to 10, since its cursor does not depend on a user.
    expect(source.sent.map((s) => s.personal)).toEqual([emptyRecommendCursor, emptyRecommendCursor]);
    expect(source.sent[1].hot).toEqual(cursor('h', 10));
    // Searching by prefix also catches a cursor stored under an unexpected user id.
    expect([...session.prefs.memory.keys()].filter((k) => k.startsWith(personalCursorKeyPrefix))).toEqual([]);
  });

  it('starts from the empty cursor when the stored text is not a cursor', async () => {
    // JSON.parse throws on this text; the load has to go on regardless and still send its request.
    session.prefs.memory.set(`${personalCursorKeyPrefix}u1`, '{not json');
    const c = await session.signedIn('u1');
    const source = new ScriptedSource().reply(page(['e1']));
    await feed(c, source);
    expect(source.sent[0].personal).toEqual(emptyRecommendCursor);
  });

  it('refresh starts the hot pool over and reads the stored personal cursor again', async () => {
    const c = await session.signedIn('u1');
    const source = new ScriptedSource().reply(
      page(['e1'], { nextPersonalCursor: cursor('p', 10), nextHotCursor: cursor('h', 10) }),
      page(['e2'], { nextPersonalCursor: cursor('p', 20) }),
      page(['e3']),
    );
    const n = await feed(c, source);
    await n.refresh();
    await n.loadMore();
    // Index 10 was stored by the first load and is read back here, while the hot cursor at 10 is
    // given up. The seen list is null again, as on a first load.
    expect(source.sent[1]).toEqual({ personal: cursor('p', 10), hot: emptyRecommendCursor, recent: null });
    // the refresh reply had no hot cursor: the hot pool starts over
    expect(source.sent[2]).toEqual({ personal: cursor('p', 20), hot: emptyRecommendCursor, recent: ['e2'] });
    // A refresh replaces the items, so e1 is gone; the load after it appends e3.
    expect(n.state.items.map((i) => i.episodeInfo?.uuid)).toEqual(['e2', 'e3']);
  });

  it('continueLoading extends the feed only with items and more to come, but advances the cursors always', async () => {
    const c = await session.signedIn('u1');
    const source = new ScriptedSource().reply(
      page(['e1'], { hasMore: false }),
      page(['e2'], { hasMore: false, nextPersonalCursor: cursor('p', 40), nextHotCursor: cursor('h', 40) }),
      page(['e3'], { hasMore: true }),
    );
    const n = await feed(c, source);
    // The reply has an item but no more to come, so the result is false and e2 is not shown. Its
    // cursors are taken over all the same, which moves the stored index to 40.
    await expect(n.continueLoading()).resolves.toBe(false);
    expect(n.state.items.map((i) => i.episodeInfo?.uuid)).toEqual(['e1']);
    expect(n.state.hasMore).toBe(false);
    expect(JSON.parse(String(storedCursor('u1')))).toEqual(cursor('p', 40));

    await expect(n.continueLoading()).resolves.toBe(true);
    // The next attempt goes on from 40 in both pools instead of asking for the same page again.
    // The seen list holds just e1, because e2 never joined the feed.
    expect(source.sent[2]).toEqual({ personal: cursor('p', 40), hot: cursor('h', 40), recent: ['e1'] });
    expect(n.state.items.map((i) => i.episodeInfo?.uuid)).toEqual(['e1', 'e3']);
    expect(n.state.hasMore).toBe(true);
  });

  it('does not load more once the feed says it has no more', async () => {
    const c = await session.signedIn(null);
    const source = new ScriptedSource().reply(page(['e1'], { hasMore: false }));
    const n = await feed(c, source);
    await n.loadMore();
    // The one request is the first load; loadMore returns without using the source.
    expect(source.sent).toHaveLength(1);
  });
});

describe('RecommendNotifier failures', () => {
  // Each operation runs after a first load that succeeded with e1, and meets the error as its
  // second reply. The const assertion keeps the names literal, so n[operation] type-checks as a
  // method.
  it.each([
    ['loadInitial', '加载失败，请检查网络后重试'],
    ['refresh', '刷新失败，请检查网络后重试'],
    ['loadMore', '加载更多失败，请检查网络后重试'],
    ['continueLoading', '继续加载失败，请检查网络后重试'],
  ] as const)('%s keeps the feed and sets "%s"', async (operation, message) => {
    const c = await session.signedIn('u1');
    const source = new ScriptedSource().reply(page(['e1']), new Error('offline'));
    const n = await feed(c, source);
    await n[operation]();
    expect(n.state.error).toBe(message);
    expect(n.state.items.map((i) => i.episodeInfo?.uuid)).toEqual(['e1']);
    expect(n.state.isLoading || n.state.isLoadingMore).toBe(false);
    // A failure says nothing about the end of the feed, so hasMore stays true and loading can be
    // tried again.
    expect(n.state.hasMore).toBe(true);
  });

  it('a failed write of the cursor fails the operation', async () => {
    const c = await session.signedIn('u1');
    const source = new ScriptedSource().reply(page(['e1'], { nextPersonalCursor: cursor('p', 10) }));
    // Switched on after sign-in but before the first load. The page itself arrives, and only
    // storing its cursor at index 10 fails, which is reported like a failed load.
    session.prefs.failWrites = true;
    const n = await feed(c, source);
    expect(n.state.error).toBe('加载失败，请检查网络后重试');
  });
});

describe('RecommendNotifier user changes', () => {
  it('starts over for the next user with that user’s cursor, and drops the previous user’s late reply', async () => {
    session.prefs.memory.set(`${personalCursorKeyPrefix}u2`, JSON.stringify(cursor('u2', 50)));
    const c = await session.signedIn('u1');
    // The promise below replaces this placeholder at once, as its executor runs synchronously; the
    // initial value lets the compiler accept the later call.
    let release: (p: RecommendPageResult) => void = () => undefined;
    const late = new Promise<RecommendPageResult>((r) => {
      release = r;
    });
    const source = new ScriptedSource().reply(
      page(['e1'], { nextPersonalCursor: cursor('u1', 10), nextHotCursor: cursor('h', 10) }),
      late,
      page(['s1']), // while signed out in between
      page(['f1'], { nextPersonalCursor: cursor('u2', 60) }),
    );
    const n = await feed(c, source);
    // Not awaited, since its reply is held back. It has to take that reply before the logout, so
    // that the reloads for the signed-out state and for u2 get s1 and f1.
    const pending = n.loadMore();

    await authProvider.notifier(c).logout();
    await authProvider.notifier(c).onLoginSuccess('u2', 'token2', 'refresh2', null);
    // Released only after u2 has signed in, so u1's answer arrives while the feed belongs to
    // someone else.
    release(page(['e2'], { nextPersonalCursor: cursor('u1', 20) }));
    await pending;
    // Ending the old loadMore is not enough: the load started for u2 must finish as well before
    // the state is compared.
    await n.settled;

    const last = source.sent[source.sent.length - 1];
    // u2 starts at their own stored index 50, and the hot cursor at 10 from u1's feed is not
    // carried over.
    expect(last).toEqual({ personal: cursor('u2', 50), hot: emptyRecommendCursor, recent: null });
    expect(n.state.items.map((i) => i.episodeInfo?.uuid)).toEqual(['f1']);
    // Still 10 and not the late reply's 20: a dropped reply neither adds e2 nor moves the stored
    // cursor of the user it was meant for.
    expect(JSON.parse(String(storedCursor('u1')))).toEqual(cursor('u1', 10));
    expect(JSON.parse(String(storedCursor('u2')))).toEqual(cursor('u2', 60));
  });
});

describe('mergeSeenUuids', () => {
  it('keeps repeats and only the last 200', () => {
    // One more uuid makes exactly 200 and nothing is dropped. Two more make 201, so o0 falls off
    // the front and o1 comes first, while both copies of 'a' stay at the end.
    const old = Array.from({ length: 199 }, (_, i) => `o${i}`);
    expect(mergeSeenUuids(old, [episodeItem('a')])).toHaveLength(200);
    const merged = mergeSeenUuids(old, [episodeItem('a'), episodeItem('a')]);
    expect(merged).toHaveLength(200);
    expect(merged[0]).toBe('o1');
    expect(merged.slice(-2)).toEqual(['a', 'a']);
  });

  it('skips items without an episode', () => {
    // Built without episodeInfo, so it has no uuid to add and must not leave a gap in the list.
    const note = new RecommendItemBase({ podItemType: PodItemType.note, bucketVersion: 'b' });
    expect(mergeSeenUuids(['x'], [note, episodeItem('e')])).toEqual(['x', 'e']);
  });
});
