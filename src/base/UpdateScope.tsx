import { useEffect, useReducer, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import type { BaseLogic } from './BaseLogic';

// Re-renders its builder when the logic's update for this id comes due, or when its parent renders.
// Each due update renders on its own: updates are never coalesced.
export function UpdateScope({ logic, id, builder }: { logic: BaseLogic; id: string; builder: () => ReactNode }) {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    const scope = logic.addScope(id, () => flushSync(rebuild));
    return () => scope.dispose();
  }, [logic, id]);
  return <>{builder()}</>;
}
