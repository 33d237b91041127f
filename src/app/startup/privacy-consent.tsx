import type { PolicyInfoResponse } from '@/core/api/app-client-api-models';
import { KeyValueStore } from '@/core/db/key-value-store';
import { createLogger, describeError } from '@/core/log';
import type { AppContainer } from '@/core/state';
import { AppDialog, DialogButton, showAppDialog } from '@/core/ui/app-dialog';
import { isVersionLower } from '@/features/settings';
import {
  openInAppWebPage,
  PolicyLinkButton,
  policyPageTarget,
  prefetchPolicyInfo,
  takePolicyInfo,
} from '@/features/policy';
import { appPlatform } from '@/platform/app';

const log = createLogger('startup');

export const CONSENT_PRIVACY_KEY = 'privacy_consent_privacy_version';
export const CONSENT_TERMS_KEY = 'privacy_consent_terms_version';
export const DEFAULT_POLICY_VERSION = '1.0.0';
const POLICY_TIMEOUT_MS = 5_000;

export interface ConsentRequest {
  readonly privacyVersion: string;
  readonly termsVersion: string;
  /** The successful policy reply, whose addresses the links open; none when there was none. */
  readonly policy: PolicyInfoResponse | null;
}

/** Sends the consent step's policy request now; its 5 s run from here. */
export function prefetchConsentPolicy(container: AppContainer): void {
  prefetchPolicyInfo(container, POLICY_TIMEOUT_MS);
}

/** Shows the consent dialog; true exactly when the user agreed. */
export type ConsentDialogPresenter = (request: ConsentRequest) => Promise<boolean>;

/** Writes the agreed versions, the privacy policy's first. */
export async function saveConsentVersions(privacyVersion: string, termsVersion: string): Promise<void> {
  const store = new KeyValueStore();
  await store.setString(CONSENT_PRIVACY_KEY, privacyVersion);
  await store.setString(CONSENT_TERMS_KEY, termsVersion);
}

async function storedConsent(): Promise<{ privacy: string | null; terms: string | null }> {
  try {
    const store = new KeyValueStore();
    const privacy = await store.getString(CONSENT_PRIVACY_KEY);
    const terms = await store.getString(CONSENT_TERMS_KEY);
    return { privacy, terms };
  } catch (error) {
    // What cannot be read is not on record: the user is asked, consent is never assumed.
    log.debug(`InitPage: Failed to read the privacy consent: ${describeError(error)}`);
    return { privacy: null, terms: null };
  }
}

/**
 * Whether agreed versions of both policies are on record, current or not: a listener who agreed
 * before. Unreadable storage answers false here; the consent step reports it.
 */
export async function agreedBefore(): Promise<boolean> {
  try {
    const store = new KeyValueStore();
    return (await store.getString(CONSENT_PRIVACY_KEY)) !== null && (await store.getString(CONSENT_TERMS_KEY)) !== null;
  } catch {
    return false;
  }
}

/**
 * True when the user agreed to the current policy versions before or agrees now. Without a policy
 * reply in 5 s both current versions are "1.0.0".
 */
export async function ensurePrivacyConsent(
  container: AppContainer,
  mounted: { readonly current: boolean },
  showDialog: ConsentDialogPresenter = showConsentDialog,
): Promise<boolean> {
  const policy = await takePolicyInfo(container, POLICY_TIMEOUT_MS);
  const privacyVersion = policy?.privacy_version ?? DEFAULT_POLICY_VERSION;
  const termsVersion = policy?.terms_version ?? DEFAULT_POLICY_VERSION;
  const stored = await storedConsent();
  if (
    stored.privacy !== null &&
    stored.terms !== null &&
    !isVersionLower(stored.privacy, privacyVersion) &&
    !isVersionLower(stored.terms, termsVersion)
  ) {
    return true;
  }
  if (!mounted.current) return false;
  return (await showDialog({ privacyVersion, termsVersion, policy })) === true;
}

/** One policy text above the consent dialog: the backend's address, else the asset copy. */
export function openConsentPolicyPage(title: string, isPrivacy: boolean, policy: PolicyInfoResponse | null) {
  return openInAppWebPage({ ...policyPageTarget(policy, isPrivacy), title });
}

function ConsentDialog({ request, close }: { request: ConsentRequest; close: (agreed: boolean) => void }) {
  const agree = async () => {
    try {
      await saveConsentVersions(request.privacyVersion, request.termsVersion);
    } catch (error) {
      // The user did agree; only remembering it failed, so the question comes again next time.
      log.debug(`InitPage: Failed to save the privacy consent: ${describeError(error)}`);
    }
    close(true);
  };
  return (
    <AppDialog
      title="隐私政策和用户协议"
      actions={
        <>
          <DialogButton onClick={() => void appPlatform().exitApp()}>退出应用</DialogButton>
          <DialogButton filled onClick={() => void agree()}>
            同意并继续
          </DialogButton>
        </>
      }
    >
      <div className="consent-content">
        <p>请阅读并同意隐私政策与用户协议后继续使用应用。</p>
        <div className="consent-links">
          <PolicyLinkButton
            privacy
            className="consent-link"
            onOpen={() => void openConsentPolicyPage('隐私政策', true, request.policy)}
          />
          <PolicyLinkButton
            privacy={false}
            className="consent-link"
            onOpen={() => void openConsentPolicyPage('用户协议', false, request.policy)}
          />
        </div>
      </div>
    </AppDialog>
  );
}

/** The modal consent dialog; the back gesture closes it without an answer, which is a refusal. */
export async function showConsentDialog(request: ConsentRequest): Promise<boolean> {
  const answer = await showAppDialog<boolean>((close) => <ConsentDialog request={request} close={close} />);
  return answer === true;
}
