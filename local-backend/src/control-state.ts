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

/** A request the media origin received: the Range it asked for, or null for the whole file. */
export interface MediaRequest {
  range: string | null;
}

/** Bodies kept per path; a long development session drops the oldest. */
const RECEIVED_PER_PATH = 1000;

export type AppClientEndpoint = 'android_policy' | 'android_version' | 'android_latest_version';

export class ControlState {
  private readonly apiFaults = new Map<string, ApiFault[]>();
  private readonly mediaFaults = new Map<string, MediaFault[]>();
  private readonly receivedBodies = new Map<string, unknown[]>();
  private readonly mediaRequestLog = new Map<string, MediaRequest[]>();
  /** Until this time (`performance.now()`) the media origin drops every connection, as an unreachable CDN does. */
  mediaDownUntil = 0;
  /** Called when an outage begins, to break the transfers already running. */
  onMediaOutage: (() => void) | null = null;
  /** Keys that replace the defaults of the app-client replies (code and msg included). */
  readonly appClient: Partial<Record<AppClientEndpoint, Record<string, unknown>>> = {};

  reset(): void {
    this.apiFaults.clear();
    this.mediaFaults.clear();
    this.receivedBodies.clear();
    this.mediaRequestLog.clear();
    this.mediaDownUntil = 0;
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

  startMediaOutage(ms: number): void {
    this.mediaDownUntil = performance.now() + ms;
    this.onMediaOutage?.();
  }

  recordMediaRequest(path: string, request: MediaRequest): void {
    const list = queue(this.mediaRequestLog, path);
    list.push(request);
    if (list.length > RECEIVED_PER_PATH) list.shift();
  }

  mediaRequests(path: string): MediaRequest[] {
    return this.mediaRequestLog.get(path) ?? [];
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
