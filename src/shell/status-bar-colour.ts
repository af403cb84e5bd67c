/** The status bar's colour in each colour scheme: that of the title bars below it. */
export const STATUS_BAR_COLORS = { light: '#00254A', dark: '#001B36' } as const;

/**
 * Gives `apply` the status-bar colour of the colour scheme in use, now and whenever the system
 * switches scheme; returns the function that stops following.
 */
export function followColourScheme(
  apply: (color: string) => void,
  darkScheme: MediaQueryList = matchMedia('(prefers-color-scheme: dark)'),
): () => void {
  const update = () => apply(darkScheme.matches ? STATUS_BAR_COLORS.dark : STATUS_BAR_COLORS.light);
  update();
  darkScheme.addEventListener('change', update);
  return () => darkScheme.removeEventListener('change', update);
}
