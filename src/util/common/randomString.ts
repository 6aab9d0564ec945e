const LENGTH = 20;
const FIRST = 89; // "Y"
const LAST = 121; // "y"

/** 20 characters, each uniform over "Y" to "y". */
export function randomString(): string {
  let s = '';
  for (let i = 0; i < LENGTH; i++) s += String.fromCharCode(FIRST + Math.floor(Math.random() * (LAST - FIRST + 1)));
  return s;
}
