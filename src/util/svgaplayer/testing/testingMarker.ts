/** Present in every bundle that holds the player's test tools; the production build must hold none. */
export const SVGA_TESTING_MARKER = '__SVGA_TESTING_TOOLS__';
