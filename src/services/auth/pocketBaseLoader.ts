// The SDK loads when the first client is made, not with the start-up chunks: the consent dialog
// comes up before any request is sent. Every use goes through this one import, so the SDK is a
// chunk of its own.
export const loadPocketBase = () => import('pocketbase');
