import { useEffect, useState, type CSSProperties } from 'react';

function isHighSurrogate(code: number): boolean {
  return code >= 0xd800 && code <= 0xdbff;
}

function isLowSurrogate(code: number): boolean {
  return code >= 0xdc00 && code <= 0xdfff;
}

/** From "" to the full text: at t the first round(n × t) UTF-16 units, never half of a surrogate pair. */
export class TypewriterTween {
  constructor(readonly end: string) {}

  lerp(t: number): string {
    const n = this.end.length;
    // n × t is never negative, so Math.round rounds half away from zero here.
    let cut = Math.round(n * Math.min(1, Math.max(0, t)));
    if (cut > 0 && cut < n && isHighSurrogate(this.end.charCodeAt(cut - 1)) && isLowSurrogate(this.end.charCodeAt(cut))) {
      cut--;
    }
    return this.end.slice(0, cut);
  }
}

function clampLines(maxLines: number): CSSProperties {
  if (maxLines === 1) return { whiteSpace: 'nowrap', textOverflow: 'ellipsis' };
  return { display: '-webkit-box', WebkitBoxOrient: 'vertical', WebkitLineClamp: maxLines };
}

export interface TypewriterTextProps {
  text: string;
  style?: CSSProperties;
  /** Milliseconds, above 0. */
  duration?: number;
  maxLines?: number;
}

/** Types `text` in linearly, ending in an ellipsis past `maxLines`; only a different text starts it again. */
export function TypewriterText({ text, style, duration = 300, maxLines = 1 }: TypewriterTextProps) {
  const [progress, setProgress] = useState({ text, t: 0 });
  // A new text starts from empty at once, before its first tick (also after an empty text in between).
  if (progress.text !== text) setProgress({ text, t: 0 });

  useEffect(() => {
    const n = text.length;
    if (n === 0) return;
    const start = performance.now();
    const elapsed = () => performance.now() - start;
    let timer: ReturnType<typeof setTimeout>;
    // Wake only when the next unit is due rather than every frame.
    const scheduleAfter = (shown: number) => {
      const due = Math.min(duration, ((shown + 0.5) / n) * duration);
      timer = setTimeout(tick, Math.max(1, Math.ceil(due - elapsed())));
    };
    const tick = () => {
      const t = Math.min(1, elapsed() / duration);
      setProgress({ text, t });
      if (t < 1) scheduleAfter(Math.round(n * t));
    };
    scheduleAfter(0);
    return () => clearTimeout(timer);
  }, [text, duration]);

  return (
    <div style={{ overflow: 'hidden', ...clampLines(maxLines), ...style }}>
      {new TypewriterTween(text).lerp(progress.t)}
    </div>
  );
}
