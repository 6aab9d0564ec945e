// Sizes here are plain layout units, not scaled to the design frame.
import { useEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';
import { BasePage } from '../../../base/BasePage';
import { useObservable } from '../../../base/Observable';
import { assetUrl } from '../../../util/common/assetUrl';
import { ConversationRenameLogic } from './ConversationRenameLogic';

export class ConversationRenamePage extends BasePage<ConversationRenameLogic> {
  declare readonly logic: ConversationRenameLogic;

  protected override initLogic(): ConversationRenameLogic {
    return new ConversationRenameLogic();
  }

  override get showBackgroundImage(): boolean {
    return false;
  }

  override buildBody(): ReactNode {
    return <RenameBody logic={this.logic} />;
  }
}

function RenameBody({ logic }: { logic: ConversationRenameLogic }) {
  const text = useSyncExternalStore(logic.controller.addListener, logic.controller.getSnapshot);
  const clearHidden = useObservable(logic.clearHidden);
  const enabled = useObservable(logic.enabled);
  const field = useRef<HTMLInputElement>(null);
  useEffect(() => {
    logic.focusNode.attach(field.current);
    return () => logic.focusNode.attach(null);
  }, [logic]);
  return (
    <div style={{ position: 'absolute', inset: 0, overflowY: 'auto', padding: '16px', boxSizing: 'border-box' }}>
      <div style={{ display: 'flex', alignItems: 'center', height: 52, padding: '0 12px', background: '#FFFFFF', border: '1px solid #DDE2E4', borderRadius: 8 }}>
        <input
          ref={field}
          data-testid="rename-input"
          aria-label="主题名称"
          placeholder="输入主题名称"
          enterKeyHint="done"
          value={text}
          onCompositionStart={() => logic.onComposition(true)}
          onCompositionEnd={(e) => {
            logic.onComposition(false);
            logic.onInput(e.currentTarget.value);
          }}
          onChange={(e) => logic.onInput(e.target.value)}
          style={{ flex: 1, minWidth: 0, border: 'none', outline: 'none', background: 'transparent', fontSize: 16, color: '#0E0E0E', padding: 0 }}
        />
        {!clearHidden && (
          <img
            src={assetUrl('assets/images/chat/chat_modify_name_clear_icon.png')}
            alt="清除"
            role="button"
            data-testid="rename-clear"
            onClick={() => logic.clearAction()}
            style={{ width: 18, height: 18, padding: 4, marginLeft: 8, cursor: 'pointer' }}
          />
        )}
      </div>
      <button
        type="button"
        data-testid="rename-confirm"
        onClick={() => void logic.sureAction()}
        style={{
          display: 'block',
          width: '100%',
          height: 50,
          marginTop: 40,
          border: 'none',
          borderRadius: 8,
          background: '#495BFF',
          color: '#FFFFFF',
          fontSize: 16,
          opacity: enabled ? 1 : 0.6,
          cursor: 'pointer',
        }}
      >
        确认
      </button>
    </div>
  );
}
