// The restricted path data of movie files: one command letter, then numbers separated by one space or comma.
// Only the first argument set of a command counts; a segment missing a number it needs is skipped whole.
import { PathRecord } from './PathRecord';

const COMMANDS = 'MLHVCSQRZmlhvcsqrz';
const ARG_COUNT: Record<string, number> = { M: 2, L: 2, H: 1, V: 1, C: 6, S: 4, Q: 4, R: 0, Z: 0 };
// Number("") is 0 and parseFloat("10-20") is 10: neither tells a bad token from a number.
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/;

type Args = [number, number, number, number, number, number];

/** The first `count` numbers (the rest read 0), or null when one is missing or unreadable. */
function readArgs(rest: string, count: number): Args | null {
  const args: Args = [0, 0, 0, 0, 0, 0];
  if (count === 0) return args;
  const tokens = rest.trim().split(' ');
  for (let i = 0; i < count; i++) {
    const t = tokens[i];
    if (t === undefined || !DECIMAL.test(t)) return null;
    args[i] = Number(t);
  }
  return args;
}

/** The path of `data`, from the movie's cache or parsed into `into` and cached once a segment is handled. */
export function buildDPath(cache: Map<string, PathRecord>, data: string, into?: PathRecord): PathRecord {
  const cached = cache.get(data);
  if (cached) return cached;
  const path = into ?? new PathRecord();
  const text = data.replace(/[A-Za-df-z]/g, (letter) => `|||${letter} `).replace(/,/g, ' ');
  let cx = 0;
  let cy = 0;
  let x1: number | null = null;
  let y1: number | null = null;
  let x2: number | null = null;
  let y2: number | null = null;
  const quad = (qx: number, qy: number, ex: number, ey: number) => {
    x1 = qx;
    y1 = qy;
    cx = ex;
    cy = ey;
    path.quadTo(qx, qy, ex, ey);
  };
  for (const segment of text.split('|||')) {
    const command = segment.charAt(0);
    if (command === '' || !COMMANDS.includes(command)) continue;
    const a = readArgs(segment.slice(1), ARG_COUNT[command.toUpperCase()] ?? 0);
    if (!a) continue;
    const reflects = x1 !== null && y1 !== null && x2 !== null && y2 !== null;
    switch (command) {
      case 'M': [cx, cy] = [a[0], a[1]]; path.moveTo(cx, cy); break;
      case 'm': [cx, cy] = [cx + a[0], cy + a[1]]; path.moveTo(cx, cy); break;
      case 'L': [cx, cy] = [a[0], a[1]]; path.lineTo(cx, cy); break;
      case 'l': [cx, cy] = [cx + a[0], cy + a[1]]; path.lineTo(cx, cy); break;
      case 'H': cx = a[0]; path.lineTo(cx, cy); break;
      case 'h': cx += a[0]; path.lineTo(cx, cy); break;
      case 'V': cy = a[0]; path.lineTo(cx, cy); break;
      case 'v': cy += a[0]; path.lineTo(cx, cy); break;
      case 'C':
        [x1, y1, x2, y2, cx, cy] = a;
        path.cubicTo(x1, y1, x2, y2, cx, cy);
        break;
      case 'c':
        [x1, y1, x2, y2] = [cx + a[0], cy + a[1], cx + a[2], cy + a[3]];
        [cx, cy] = [cx + a[4], cy + a[5]];
        path.cubicTo(x1, y1, x2, y2, cx, cy);
        break;
      case 'S':
        if (!reflects) quad(a[0], a[1], a[2], a[3]);
        else {
          [x1, y1] = [2 * cx - x2!, 2 * cy - y2!];
          [x2, y2, cx, cy] = [a[0], a[1], a[2], a[3]];
          path.cubicTo(x1, y1, x2, y2, cx, cy);
        }
        break;
      case 's':
        if (!reflects) quad(cx + a[0], cy + a[1], cx + a[2], cy + a[3]);
        else {
          [x1, y1] = [2 * cx - x2!, 2 * cy - y2!];
          [x2, y2] = [cx + a[0], cy + a[1]];
          [cx, cy] = [cx + a[2], cy + a[3]];
          path.cubicTo(x1, y1, x2, y2, cx, cy);
        }
        break;
      case 'Q': quad(a[0], a[1], a[2], a[3]); break;
      case 'q': quad(cx + a[0], cy + a[1], cx + a[2], cy + a[3]); break;
      case 'Z': case 'z': path.close(); break;
    }
    cache.set(data, path);
  }
  return path;
}
