// The three-dot typing indicator of an answer that has no text yet.
import { useEffect, useState, type CSSProperties } from 'react';
import { w } from '../ext/screen';

/**
 * Equal to the 200 ms CSS transition on the dots, so one size change ends as the next begins;
 * change both together.
 */
const STEP_MS = 200;
const FIRST: Diameters = [3, 6, 9];
/**
 * The last entry equals FIRST, so the cycle joins up: after [3, 6, 9] at 800 ms comes [6, 3, 6]
 * again at 1000 ms.
 */
const STEPS: readonly Diameters[] = [
  [6, 3, 6],
  [9, 6, 3],
  [6, 9, 6],
  [3, 6, 9],
];

type Diameters = readonly [number, number, number];

/**
 * A fixed cell wider than the largest dot (15 against 9) keeps the centres still while the dots
 * change size.
 */
const cell: CSSProperties = { width: w(15), height: w(15), display: 'flex', alignItems: 'center', justifyContent: 'center' };

export function MessageInAnimated() {
  const [diameters, setDiameters] = useState<Diameters>(FIRST);

  useEffect(() => {
    let step = 0;
    let timer: ReturnType<typeof setTimeout>;
    const next = () => {
      setDiameters(STEPS[step]!);
      step = (step + 1) % STEPS.length;
      // Each step stores its new timer in the shared variable, so the cleanup cancels the pending
      // one.
      timer = setTimeout(next, STEP_MS);
    };
    timer = setTimeout(next, STEP_MS);
    return () => clearTimeout(timer);
  }, []);

  return (
    <div
      data-testid="message-in-dots"
      style={{ width: w(50), height: w(32), display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      {diameters.map((d, i) => (
        <div key={i} style={cell}>
          <div
            data-testid="message-in-dot"
            style={{
              width: w(d),
              height: w(d),
              borderRadius: '50%',
              background: '#515151',
              transition: 'width 200ms linear, height 200ms linear',
            }}
          />
        </div>
      ))}
    </div>
  );
}
