// The spoken answer's file takes its message id as its name only when the id is a plain token; any other id (raw
// server text) gives way to the current time in microseconds. The result has no extension.
const plainId = /^[A-Za-z0-9_-]{1,64}$/;

export function audioFileName(messageId: string | null | undefined): string {
  return messageId && plainId.test(messageId) ? messageId : String(Date.now() * 1000);
}
