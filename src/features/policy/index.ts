// The user agreement, the privacy policy and other in-app web pages.
export type { InAppWebPageProps } from './in-app-web-page';
export { PolicyLinkButton } from './policy-link-button';
export {
  fetchPolicyInfo,
  openInAppWebPage,
  openPolicyPage,
  policyPageTarget,
  prefetchPolicyInfo,
  PRIVACY_ASSET,
  takePolicyInfo,
  TERMS_ASSET,
  type WebPageTarget,
} from './policy-pages';
