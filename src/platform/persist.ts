/** Asks the browser not to evict the app's stored data; a refusal or missing API gives false. */
export async function requestPersistentStorage(): Promise<boolean> {
  try {
    return (await navigator.storage?.persist?.()) === true;
  } catch {
    return false;
  }
}
