// The user agreement, the privacy policy and other in-app web pages.
export { PolicyLinkButton } from './policy-link-button';
export { openInAppWebPage, openPolicyPage, policyPageTarget, prefetchPolicyInfo, takePolicyInfo } from './policy-pages';
