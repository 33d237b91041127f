// Placeholder until the local backend lands: serves nothing but satisfies the harness's contract.
export interface BackendOptions {
  port?: number;
  mediaPort?: number;
  accessTokenTtlSeconds?: number;
  distDir?: string;
  fixturesDir?: string;
  log?: boolean;
}
export interface RunningBackend {
  appUrl: string;
  mediaUrl: string;
  port: number;
  mediaPort: number;
  close(): Promise<void>;
}
export async function startBackend(_options: BackendOptions = {}): Promise<RunningBackend> {
  throw new Error('local backend not built yet');
}
