import { createContext } from 'react';

/**
 * One selectable paragraph as it registers: its root element (marked `data-sel-block`) and its own
 * text. Paragraphs nest in the DOM: an embedded box (marked `data-md-embed`) inside a paragraph holds
 * paragraphs of its own, whose text is not part of the outer paragraph's `plainText()`.
 */
export interface Selectable {
  readonly element: HTMLElement;
  plainText(): string;
}

/**
 * What a selectable region offers the paragraphs below it. Each paragraph adds itself once when it
 * mounts, with a handle that stays the same for its lifetime, and removes itself when it unmounts.
 */
export interface SelectionRegistrar {
  add(selectable: Selectable): void;
  remove(selectable: Selectable): void;
}

/** The registrar of the enclosing selectable region; without one, paragraphs do not register. */
export const SelectionRegistrarContext = createContext<SelectionRegistrar | null>(null);
