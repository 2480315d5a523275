/** How long the change from the light theme to the dark one, or back, takes. */
export const THEME_CHANGE_MS = 200;
