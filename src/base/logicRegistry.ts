// Finds the open screen's logic by its type. Every pushed route registers its own logic; only pages
// embedded by one route entry (the shell's tabs) share a registered logic of the same type.
import type { BaseLogic } from './BaseLogic';

type LogicType<T extends BaseLogic> = abstract new (...args: never[]) => T;

/** The route entry whose pages are being built; set by the navigator around page construction. */
export interface LogicOwner {
  logics: BaseLogic[];
}

let building: LogicOwner | null = null;
const live: BaseLogic[] = [];

export function buildingFor<T>(owner: LogicOwner, build: () => T): T {
  const previous = building;
  building = owner;
  try {
    return build();
  } finally {
    building = previous;
  }
}

export function registerLogic<T extends BaseLogic>(logic: T): T {
  const owner = building;
  if (!owner) throw new Error('Pages are built by the navigator');
  const existing = owner.logics.find((l) => l.constructor === logic.constructor);
  if (existing) return existing as T;
  owner.logics.push(logic);
  live.push(logic);
  return logic;
}

export function unregisterLogic(logic: BaseLogic): void {
  const i = live.indexOf(logic);
  if (i >= 0) live.splice(i, 1);
}

/** The most recently registered live logic of the type. */
export function findLogic<T extends BaseLogic>(type: LogicType<T>): T | null {
  for (let i = live.length - 1; i >= 0; i--) {
    const l = live[i];
    if (l instanceof type) return l;
  }
  return null;
}
