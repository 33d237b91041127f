/** Test-control state that lives beside the database: injected faults, received bodies, reply overrides. */

export interface ApiFault {
  /** Calls of the path still to be affected. */
  times: number;
  status?: number;
  code?: number;
  msg?: string;
  rawBody?: string;
  delayMs?: number;
  /** Closes the connection without a reply, as a lost network does. */
  drop?: boolean;
}

export interface MediaFault {
  times: number;
  /** The response is cut (the connection closed) after this many body bytes. */
  cutAfterBytes: number;
}

/** Bodies kept per path; a long development session drops the oldest. */
const RECEIVED_PER_PATH = 1000;

export type AppClientEndpoint = 'android_policy' | 'android_version' | 'android_latest_version';

export class ControlState {
  private readonly apiFaults = new Map<string, ApiFault[]>();
  private readonly mediaFaults = new Map<string, MediaFault[]>();
  private readonly receivedBodies = new Map<string, unknown[]>();
  /** Keys that replace the defaults of the app-client replies (code and msg included). */
  readonly appClient: Partial<Record<AppClientEndpoint, Record<string, unknown>>> = {};

  reset(): void {
    this.apiFaults.clear();
    this.mediaFaults.clear();
    this.receivedBodies.clear();
    for (const key of Object.keys(this.appClient) as AppClientEndpoint[]) delete this.appClient[key];
  }

  addApiFault(path: string, fault: ApiFault): void {
    queue(this.apiFaults, path).push(fault);
  }

  addMediaFault(path: string, fault: MediaFault): void {
    queue(this.mediaFaults, path).push(fault);
  }

  /** Consumes one call of the oldest pending fault of the path. */
  takeApiFault(path: string): ApiFault | undefined {
    return take(this.apiFaults, path);
  }

  takeMediaFault(path: string): MediaFault | undefined {
    return take(this.mediaFaults, path);
  }

  recordReceived(path: string, body: unknown): void {
    const list = queue(this.receivedBodies, path);
    list.push(body);
    if (list.length > RECEIVED_PER_PATH) list.shift();
  }

  received(path: string): unknown[] {
    return this.receivedBodies.get(path) ?? [];
  }
}

function queue<T>(map: Map<string, T[]>, key: string): T[] {
  let list = map.get(key);
  if (!list) {
    list = [];
    map.set(key, list);
  }
  return list;
}

function take<T extends { times: number }>(map: Map<string, T[]>, key: string): T | undefined {
  const list = map.get(key);
  const first = list?.[0];
  if (!list || !first) return undefined;
  first.times -= 1;
  if (first.times <= 0) list.shift();
  return first;
}
