import { createLogger, describeError } from '@/core/log';
import { type Pagination, pagination } from '@/core/models/pagination';

const log = createLogger('sync');

/** The page size of both id-list endpoints. */
export const idListPageSize = 100;

/** One page of an id list as the endpoints answer it. */
export interface IdPage {
  readonly isSuccess: boolean;
  readonly msg: string;
  readonly ids: readonly string[];
  readonly haveMore: boolean;
}

/** The local mirror of one id set and its full replacement from the server. */
export interface IdSetRepository {
  getLocalUuids(userId: string): Promise<Set<string>>;
  /**
   * Fetches the complete list and replaces the user's rows, answering the ids now stored; throws on a
   * refused page, before any local change.
   */
  syncFromServer(userId: string): Promise<Set<string>>;
  /** Sends the list's requests now; the next `syncFromServer` for this user takes their answer. */
  prefetchServerIds?(userId: string): void;
}

/**
 * A server list asked for ahead of the sync that applies it. The answer (or its failure) is taken
 * once, by the next sync of the same user; any other sync asks anew.
 */
export class EarlyIds {
  private early: { readonly userId: string; readonly ids: Promise<Set<string>> } | null = null;

  constructor(private readonly fetch: () => Promise<Set<string>>) {}

  start(userId: string): void {
    if (this.early) return;
    const ids = this.fetch();
    // The sync that takes it reports a failure; until then it is not unhandled.
    ids.catch(() => undefined);
    this.early = { userId, ids };
  }

  take(userId: string): Promise<Set<string>> {
    const early = this.early;
    this.early = null;
    return early?.userId === userId ? early.ids : this.fetch();
  }
}

/**
 * One single-id change: the local row first, then the request; when the request fails (network,
 * error status, undecodable reply) the local write is undone and the request's failure is passed on.
 * A failing local write ends it before anything is sent. The reply's code is not looked at.
 */
export async function writeLocallyThenSend(
  write: () => Promise<void>,
  undo: () => Promise<void>,
  send: () => Promise<unknown>,
): Promise<void> {
  await write();
  try {
    await send();
  } catch (e) {
    try {
      await undo();
    } catch (undoFailure) {
      log.debug(`撤销本地修改失败: ${describeError(undoFailure)}`);
    }
    throw e;
  }
}

/**
 * Every page of an id list, from page 1 on. A page shorter than a full page ends the list; with
 * `trustHaveMore` a page that says no more follow ends it too.
 */
export async function fetchAllIds(
  fetchPage: (page: Pagination) => Promise<IdPage>,
  failureText: string,
  trustHaveMore: boolean,
): Promise<Set<string>> {
  const collected = new Set<string>();
  for (let page = 1; ; page++) {
    const reply = await fetchPage(pagination(page, idListPageSize));
    if (!reply.isSuccess) throw new Error(failureText + reply.msg);
    for (const id of reply.ids) collected.add(id);
    if (reply.ids.length < idListPageSize || (trustHaveMore && !reply.haveMore)) return collected;
  }
}
