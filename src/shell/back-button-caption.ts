/** Ionic's runtime configuration, which its components read each time they draw. */
interface IonicGlobal {
  readonly Ionic?: { readonly config?: { get(key: string): unknown; set(key: string, value: unknown): void } };
}

/**
 * Sets the caption of the back control. Only the iOS look shows one; setting it in the Android
 * look would add a caption there that it does not have.
 */
export function applyBackButtonCaption(text: string): boolean {
  const config = (globalThis as IonicGlobal).Ionic?.config;
  if (!config || config.get('mode') !== 'ios') return false;
  config.set('backButtonText', text);
  return true;
}
