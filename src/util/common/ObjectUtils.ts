/** True for null/undefined, "", and an empty array, Map, Set or plain object. */
function isEmpty(value: unknown): boolean {
  if (value === null || value === undefined) return true;
  if (typeof value === 'string') return value === '';
  if (Array.isArray(value)) return value.length === 0;
  if (value instanceof Map || value instanceof Set) return value.size === 0;
  if (typeof value !== 'object') return false;
  // A Date or class instance may have no own keys yet still hold a value, so only objects with the
  // plain or no prototype can be empty: new Date(0) gives false.
  const proto: unknown = Object.getPrototypeOf(value);
  return (proto === Object.prototype || proto === null) && Object.keys(value).length === 0;
}

export const ObjectUtils = {
  isEmpty,
  isNotEmpty: (value: unknown): boolean => !isEmpty(value),
};
