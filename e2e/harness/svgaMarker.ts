/** Present in the e2e build's bundle through the movie harness, and in no other. */
export const SVGA_HARNESS_MARKER = '__SVGA_HARNESS__';
