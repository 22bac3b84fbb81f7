/**
 * The top bar's own height below the status bar, unscaled, as in a native top bar. The
 * style sheets read the same length as `--app-bar-height` (app/theme.css).
 */
export const APP_BAR_HEIGHT = 56;
