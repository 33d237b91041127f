import { apiClientProvider } from '@/core/api/api-client';
import { AppClientApiService } from '@/core/api/app-client-api-service';
import type { PolicyInfoResponse } from '@/core/api/app-client-api-models';
import { withTimeout } from '@/core/async';
import { createLogger, describeError } from '@/core/log';
import { type AppContainer, instanceProvider } from '@/core/state';
import { presentFullScreenPage } from '@/core/ui/overlay-layers';

const log = createLogger('policy');

export const PRIVACY_ASSET = 'assets/html/privacy.html';
export const TERMS_ASSET = 'assets/html/terms.html';

/** The policy request sent ahead of the consent step, until the step takes it. */
const earlyPolicyProvider = instanceProvider<{ pending: Promise<PolicyInfoResponse | null> | null }>(
  () => ({ pending: null }),
  'earlyPolicyProvider',
);

/** Sends the policy request ahead of the consent step; the next `takePolicyInfo` answers with it. */
export function prefetchPolicyInfo(container: AppContainer, timeoutMs: number): void {
  const early = earlyPolicyProvider.get(container);
  early.pending ??= fetchPolicyInfo(container, timeoutMs);
}

/** The prefetched policy answer, taken once, else a new request. */
export function takePolicyInfo(container: AppContainer, timeoutMs: number): Promise<PolicyInfoResponse | null> {
  const early = earlyPolicyProvider.get(container);
  const pending = early.pending;
  early.pending = null;
  return pending ?? fetchPolicyInfo(container, timeoutMs);
}

/** The current policy information, or none for a failure, a time-out or a code other than success. */
export async function fetchPolicyInfo(container: AppContainer, timeoutMs: number): Promise<PolicyInfoResponse | null> {
  try {
    const response = await withTimeout(
      new AppClientApiService(apiClientProvider.get(container)).getPolicyInfo(),
      timeoutMs,
    );
    return response.isSuccess ? response : null;
  } catch (error) {
    log.debug(`Failed to fetch policy info: ${describeError(error)}`);
    return null;
  }
}

export interface WebPageTarget {
  readonly title: string;
  readonly url?: string;
  readonly assetPath?: string;
}

/** The backend's address of a policy when it gave one, else the copy among the app's assets. */
export function policyPageTarget(info: PolicyInfoResponse | null, privacy: boolean): WebPageTarget {
  const title = privacy ? '隐私政策' : '用户协议';
  const url = privacy ? info?.privacy_url : info?.terms_url;
  if (url) return { title, url };
  return { title, assetPath: privacy ? PRIVACY_ASSET : TERMS_ASSET };
}

/** Shows `InAppWebPage` over everything, dialogs included; resolves when it closes. */
export async function openInAppWebPage(target: WebPageTarget): Promise<void> {
  // Loaded on first use: the page and its frame are not needed for the first paint.
  const { InAppWebPage } = await import('./in-app-web-page');
  return presentFullScreenPage((close) => (
    <InAppWebPage title={target.title} url={target.url} assetPath={target.assetPath} onBack={close} />
  ));
}

/**
 * Opens the privacy policy or the user agreement from a page: the backend has 1.5 s to name the
 * current address, else the asset copy opens. Nothing opens once the page has gone.
 */
export async function openPolicyPage(
  container: AppContainer,
  privacy: boolean,
  mounted: { readonly current: boolean },
): Promise<void> {
  if (!mounted.current) return;
  const info = await fetchPolicyInfo(container, 1_500);
  if (!mounted.current) return;
  await openInAppWebPage(policyPageTarget(info, privacy));
}
