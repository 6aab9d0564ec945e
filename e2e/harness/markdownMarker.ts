/** Present in the e2e build's bundle through the markdown harness, and in no other. */
export const HARNESS_MARKER = '__MARKDOWN_HARNESS__';
