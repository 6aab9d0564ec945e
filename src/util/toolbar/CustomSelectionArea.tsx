// The selectable region around a chat bubble's text: every paragraph below it registers, and the user
// selects by long press, right click or mouse drag, adjusts with two handles and acts through a toolbar.
// The browser's own selection is off inside: it would add a second bar and cannot be kept in one bubble.
import { useLayoutEffect, useReducer, useState, useEffect, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { CustomSelectableRegionState, type RegionCallbacks } from './CustomSelectableRegionState';
import { SelectionOverlay } from './SelectionOverlay';
import { SelectionRegistrarContext } from './SelectionRegistrar';

export { CustomSelectableRegionState };
export type { SelectedContent, SelectionChangedCause } from './CustomSelectableRegionState';

export interface CustomSelectionAreaProps extends RegionCallbacks {
  children: ReactNode;
}

const regionStyle = {
  outline: 'none',
  userSelect: 'none',
  WebkitUserSelect: 'none',
  WebkitTouchCallout: 'none',
} as const;

export function CustomSelectableRegion({ children, ...callbacks }: CustomSelectionAreaProps) {
  const [state] = useState(() => new CustomSelectableRegionState(callbacks));
  const [root, setRoot] = useState<HTMLDivElement | null>(null);
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  useLayoutEffect(() => state.update(callbacks));
  useLayoutEffect(() => {
    state.attach(root);
    return () => state.attach(null);
  }, [state, root]);
  useEffect(() => {
    const d = state.onDidChangeOverlay(rerender);
    return () => d.dispose();
  }, [state]);
  return (
    <div ref={setRoot} tabIndex={-1} data-selection-region="" style={regionStyle}>
      {/* One registrar for the region's life: a new value would re-register every paragraph. */}
      <SelectionRegistrarContext value={state.delegate}>{children}</SelectionRegistrarContext>
      {state.layer && createPortal(<SelectionOverlay state={state} />, state.layer)}
    </div>
  );
}

export function CustomSelectionArea(props: CustomSelectionAreaProps) {
  return <CustomSelectableRegion {...props} />;
}
