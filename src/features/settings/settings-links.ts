// Interim until the policy pages and the update check are merged in.
export async function openPolicyPage(_privacy: boolean, _mounted: { readonly current: boolean }): Promise<void> {}
export async function checkForUpdate(_appVersion: string, _mounted: { readonly current: boolean }): Promise<void> {}
