// Sizes here are plain layout units, not scaled to the design frame.
import type { CSSProperties, ReactNode } from 'react';
import { BasePage } from '../../../base/BasePage';
import { useObservable, type Observable } from '../../../base/Observable';
import { assetUrl } from '../../../util/common/assetUrl';
import { ChatSettingLogic, ChatSettingType } from './ChatSettingLogic';

/**
 * The Record type demands a title for each ChatSettingType member, so a new member without one
 * fails to compile.
 */
const rowTitles: Record<ChatSettingType, string> = {
  [ChatSettingType.sectionName]: '主题名称',
  [ChatSettingType.stickySession]: '置顶对话',
  [ChatSettingType.announcerName]: '播音员',
};

/**
 * Draws the three setting rows and the delete button, and hands every tap to the logic. Values are
 * passed down as Observables and read in ArrowValue and PinSwitch, so those small components
 * subscribe, not buildBody.
 */
export class ChatSettingPage extends BasePage<ChatSettingLogic> {
  /**
   * `declare` narrows the inherited type without creating a field; a real field here could
   * overwrite with undefined what the base class has stored.
   */
  declare readonly logic: ChatSettingLogic;

  protected override initLogic(): ChatSettingLogic {
    return new ChatSettingLogic();
  }

  override get showBackgroundImage(): boolean {
    return false;
  }

  override buildBody(): ReactNode {
    const logic = this.logic;
    return (
      <div style={{ position: 'absolute', inset: 0, overflowY: 'auto', padding: '12px 16px', boxSizing: 'border-box' }}>
        <SettingRow type={ChatSettingType.sectionName} onTap={() => logic.modifyName()}>
          <ArrowValue value={logic.conversationName} />
        </SettingRow>
        <SettingRow type={ChatSettingType.stickySession}>
          <PinSwitch logic={logic} />
        </SettingRow>
        <SettingRow type={ChatSettingType.announcerName} onTap={() => logic.selectedAnnouncer()}>
          <ArrowValue value={logic.announcerName} />
        </SettingRow>
        <button type="button" data-testid="chat-setting-delete" className="tappable" style={deleteStyle} onClick={() => logic.deleteConversion()}>
          删除对话
        </button>
      </div>
    );
  }
}

/**
 * Declared below the class that uses it, which works because buildBody reads it only after the
 * module has finished loading.
 */
const deleteStyle: CSSProperties = {
  display: 'block',
  width: '100%',
  height: 52,
  marginTop: 113,
  border: 'none',
  borderRadius: 8,
  background: '#FFFFFF',
  color: '#F36464',
  fontSize: 16,
  cursor: 'pointer',
};

/**
 * The row's test id relies on the reverse mapping of a numeric enum: type 1 gives
 * "chat-setting-row-stickySession". A string enum has no such mapping. Without onTap the row
 * neither reacts nor shows a pointer, as with the pin row, where only the switch itself can be
 * tapped.
 */
function SettingRow({ type, onTap, children }: { type: ChatSettingType; onTap?: () => void; children: ReactNode }) {
  return (
    <div
      data-testid={`chat-setting-row-${ChatSettingType[type]}`}
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        minHeight: 52,
        marginBottom: 12,
        padding: '0 16px',
        borderRadius: 8,
        background: '#FFFFFF',
        cursor: onTap ? 'pointer' : undefined,
      }}
    >
      <span style={{ flexShrink: 0, fontSize: 16, color: '#0E0E0E' }}>{rowTitles[type]}</span>
      <div style={{ flex: 1, minWidth: 0, display: 'flex', justifyContent: 'flex-end', alignItems: 'center', marginLeft: 16 }}>{children}</div>
    </div>
  );
}

/**
 * An empty string leaves just the arrow visible, as for the announcer before its voice is known. A
 * long name is cut with an ellipsis; minWidth 0 lets the text shrink below its natural width,
 * while the arrow keeps its size.
 */
function ArrowValue({ value }: { value: Observable<string> }) {
  const text = useObservable(value);
  return (
    <>
      <span style={{ minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', fontSize: 14, color: '#999999' }}>{text}</span>
      <img src={assetUrl('assets/images/chat/chat_set_item_right_icon.png')} alt="" style={{ width: 16, height: 16, marginLeft: 4, flexShrink: 0 }} />
    </>
  );
}

/**
 * Keeps no state of its own: the picture follows isTop, which topSwitchAction changes only after
 * the server answers with code 0, so a refused change leaves the switch as it was.
 */
function PinSwitch({ logic }: { logic: ChatSettingLogic }) {
  const on = useObservable(logic.isTop);
  return (
    <img
      src={assetUrl(`assets/images/chat/chat_set_item_switch_${on ? 'on' : 'off'}.png`)}
      alt={on ? '已置顶' : '未置顶'}
      role="switch"
      aria-checked={on}
      data-testid="chat-setting-pin"
      onClick={() => void logic.topSwitchAction()}
      style={{ width: 46, height: 26, margin: '10px 0', cursor: 'pointer' }}
    />
  );
}
