// The toolbar a bubble returns from its region's menu builder: copy, and select all or delete. It keeps
// clear of the navigation bar and the input bar and hides while the chat list scrolls.
import { useContext, useEffect, useImperativeHandle, useMemo, useReducer, useState, type Ref } from 'react';
import { ChatConstant } from '../../modules/chat/utils/ChatConstant';
import { assetUrl } from '../common/assetUrl';
import { eventBus } from '../eventBus';
import { ChatListScrollEvent } from '../events';
import { h, minWH, screenMetrics, sp, w } from '../ext/screen';
import { Global } from '../Global';
import { showCommonAlert } from '../widget/CommonAlert';
import type { CustomSelectableRegionState } from './CustomSelectableRegionState';
import { CustomTextSelectionToolbar, SelectionLayerContext, type ToolbarItem } from './CustomTextSelectionToolbar';
import { menuAnchors } from './selectionLayout';

export const copyIcon = 'assets/images/selection/custom_selection_copy.png';
export const selectAllIcon = 'assets/images/selection/custom_selection_all.png';
export const deleteIcon = 'assets/images/selection/custom_selection_delete.png';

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

function buildItem(icon: string, label: string, action: () => void): ToolbarItem {
  return {
    key: label,
    onTap: action,
    element: (
      <div style={{ height: w(66), padding: `0 ${h(12)}px`, background: '#666666', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}>
        <img src={assetUrl(icon)} alt="" style={{ width: minWH(18), height: minWH(18) }} />
        <div style={{ height: h(2) }} />
        <span style={{ color: '#FFFFFF', fontSize: sp(12), lineHeight: 1.2, whiteSpace: 'nowrap' }}>{label}</span>
      </div>
    ),
  };
}

export function CustomSelection({ selectedAll: initial, regionState, onDelete, topLimit, ref }: CustomSelectionProps) {
  const layer = useContext(SelectionLayerContext);
  const [selectedAll, setSelectedAll] = useState(initial);
  const [hidden, setHidden] = useState(false);
  const [itemHeight] = useState(() => w(66));
  // Read at first use, per menu: the input bar may have grown since the last one.
  const [targetAnchorBottom] = useState(() => ChatConstant.inputBottomViewHeight + 20);
  const [, relayout] = useReducer((n: number) => n + 1, 0);
  useImperativeHandle(ref, () => ({ setIfAll: setSelectedAll }), []);

  useEffect(() => {
    const d = regionState.onDidLayout(relayout);
    return () => d.dispose();
  }, [regionState]);

  useEffect(() => {
    const sub = eventBus.on(ChatListScrollEvent).listen((e) => {
      setHidden(e.isScrolling);
      // The origin lies on no text: the selection stays, and toolbar and handles come back where it went.
      if (!e.isScrolling) regionState.handleTouchLongPressStart({ x: 0, y: 0 });
    });
    return () => sub.dispose();
  }, [regionState]);

  // One list per mode: the toolbar measures its items when it gets a new list.
  const items = useMemo(() => {
    const copy = () => {
      const written = regionState.copySelection('toolbar');
      if (regionState.hasOverlay) regionState.hideToolbar();
      Global.unFocus(layer?.context);
      void written.then((ok) => Global.showToast(ok ? '复制成功！' : '复制失败'));
    };
    const remove = () =>
      void showCommonAlert('删除', {
        title: '确认删除',
        cancelText: '取消',
        onConfirmTap: () => {
          onDelete();
          if (regionState.hasOverlay) regionState.hideToolbar();
        },
      });
    return [
      buildItem(copyIcon, '复制', copy),
      selectedAll ? buildItem(deleteIcon, '删除', remove) : buildItem(selectAllIcon, '全选', () => regionState.selectAll('toolbar')),
    ];
  }, [selectedAll, regionState, layer, onDelete]);

  if (hidden) return null;
  const anchors = menuAnchors(regionState.contextMenuAnchors(), screenMetrics.value.height, topLimit, itemHeight, targetAnchorBottom);
  return <CustomTextSelectionToolbar items={items} anchors={anchors} toolbarHeight={h(60)} />;
}
