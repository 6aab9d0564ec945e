// The toolbar a bubble returns from its region's menu builder: copy, and select all or delete. For now it
// keeps only the second item's mode; the toolbar itself comes with the selection subsystem.
import { useImperativeHandle, useState, type Ref } from 'react';
import type { CustomSelectableRegionState } from './CustomSelectionArea';

export interface CustomSelectionState {
  /** True shows delete, false select all. */
  setIfAll(all: boolean): void;
}

export interface CustomSelectionProps {
  selectedAll: boolean;
  regionState: CustomSelectableRegionState;
  /** Runs after the user confirmed the deletion. */
  onDelete: () => void;
  /** The smallest y of the toolbar's anchor. */
  topLimit: number;
  ref?: Ref<CustomSelectionState>;
}

export function CustomSelection({ selectedAll, ref }: CustomSelectionProps) {
  const [, setSelectedAll] = useState(selectedAll);
  useImperativeHandle(ref, () => ({ setIfAll: setSelectedAll }), []);
  return null;
}
