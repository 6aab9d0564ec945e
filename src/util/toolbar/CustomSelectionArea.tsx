// The selectable region around a chat bubble's text. For now it shows its child unchanged; selecting,
// the handles and the toolbar come with the selection subsystem.
import type { ReactNode } from 'react';
import type { FocusNode } from '../widget/FocusNode';

/** The selected plain text. */
export interface SelectedContent {
  plainText: string;
}

export type SelectionChangedCause = 'toolbar' | 'longPress' | 'drag' | 'keyboard';

/** What a menu can ask of the region it belongs to. */
export interface CustomSelectableRegionState {
  selectAll(cause?: SelectionChangedCause): void;
  clearSelection(): void;
}

export interface CustomSelectionAreaProps {
  focusNode: FocusNode;
  /** Builds the toolbar each time the region shows it. */
  contextMenuBuilder: (regionState: CustomSelectableRegionState) => ReactNode;
  /** Called whenever the selected plain text differs from the last one reported. */
  onSelectionChanged: (content: SelectedContent | null) => void;
  /** Called at the end of every handle drag with the selected text, or null when nothing is selected. */
  onSelectionFinished: (text: string | null) => void;
  children: ReactNode;
}

export function CustomSelectionArea({ children }: CustomSelectionAreaProps) {
  return <>{children}</>;
}
