import { useEffect, useReducer, type ReactNode } from 'react';
import type { BaseLogic } from './BaseLogic';

// Re-renders its builder when the logic's update for this id comes due, or when its parent renders.
export function UpdateScope({ logic, id, builder }: { logic: BaseLogic; id: string; builder: () => ReactNode }) {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  useEffect(() => logic.addScope(id, rebuild), [logic, id]);
  return <>{builder()}</>;
}
