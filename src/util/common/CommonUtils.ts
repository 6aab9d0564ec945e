const pending = new Map<string, ReturnType<typeof setTimeout>>();

/** Runs `callback` once calls under `key` have stopped for `durationTime` ms; keys are independent. */
function debounce(key: string, callback: () => void, { durationTime = 50 }: { durationTime?: number } = {}): void {
  clearTimeout(pending.get(key));
  pending.set(key, setTimeout(callback, durationTime));
}

/** Drops the pending call under `key`, if any. */
function cancelDebounce(key: string): void {
  clearTimeout(pending.get(key));
  pending.delete(key);
}

export const CommonUtils = { debounce, cancelDebounce };
