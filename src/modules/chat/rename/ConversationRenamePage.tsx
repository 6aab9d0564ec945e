// Sizes here are plain layout units, not scaled to the design frame.
import { useEffect, useRef, type ReactNode } from 'react';
import { BasePage } from '../../../base/BasePage';
import { addDisposableListener } from '../../../base/lifecycle';
import { useExternalValue, useObservable } from '../../../base/Observable';
import { assetUrl } from '../../../util/common/assetUrl';
import { showEdit } from '../../../util/widget/limitedText';
import { ConversationRenameLogic } from './ConversationRenameLogic';

/**
 * Only wires the logic to the body. RenameBody does its own subscribing, so text and flag changes
 * reach it without passing through this class.
 */
export class ConversationRenamePage extends BasePage<ConversationRenameLogic> {
  /**
   * Narrows the inherited field's type. With declare no field is emitted, so the value set by the
   * base class cannot be overwritten with undefined.
   */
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

/**
 * Sends the element's text and caret through the logic and hands the limited result to showEdit,
 * since the logic may keep less than the browser has already put into the field. Without a
 * reported selection the caret counts as being at the end.
 */
function change(logic: ConversationRenameLogic, el: HTMLInputElement): void {
  showEdit(el, logic.onInput(el.value, el.selectionEnd ?? el.value.length));
}

/**
 * The insertion is worked out from the controller's text and the element's selection, so the
 * browser must not have inserted the text itself. With no selection reported, the text is
 * appended.
 */
function pasteInto(logic: ConversationRenameLogic, el: HTMLInputElement, text: string): void {
  const end = el.value.length;
  showEdit(el, logic.onPaste(text, el.selectionStart ?? end, el.selectionEnd ?? end));
}

function RenameBody({ logic }: { logic: ConversationRenameLogic }) {
  // Both functions are passed without their object, so they must work without a receiver.
  const text = useExternalValue(logic.controller.addListener, logic.controller.getSnapshot);
  const clearHidden = useObservable(logic.clearHidden);
  const enabled = useObservable(logic.enabled);
  const field = useRef<HTMLInputElement>(null);
  useEffect(() => {
    const el = field.current;
    // Gives the logic's focus node the real element, which clearAction and sureAction need in
    // order to move the focus.
    logic.focusNode.attach(el);
    // React's own beforeinput carries no input type; a drop or a paste the paste event missed comes here.
    const dropped = el && addDisposableListener(el, 'beforeinput', (e) => {
      const input = e as InputEvent;
      // Ordinary typing and deletion go on to the change handler.
      if (input.inputType !== 'insertFromPaste' && input.inputType !== 'insertFromDrop') return;
      // Cancels the browser's own insertion; otherwise the text would go in a second time.
      e.preventDefault();
      // An empty result also moves on to the next source, so a transfer without plain text falls
      // back to the event's data.
      pasteInto(logic, el, input.dataTransfer?.getData('text/plain') || input.data || '');
    });
    // Detaching matters because the logic unfocuses in onClose and must not hold an element that
    // has left the page.
    return () => {
      dropped?.dispose();
      logic.focusNode.attach(null);
    };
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
            // Has to come before change: while the flag is set, onInput takes the text unlimited,
            // so the finished composition would escape the limit of 12.
            logic.onComposition(false);
            change(logic, e.currentTarget);
          }}
          onChange={(e) => change(logic, e.target)}
          // The browser would turn the pasted line breaks into spaces before any change event.
          onPaste={(e) => {
            // Cancelling here also keeps the beforeinput listener from handling the same paste
            // again.
            e.preventDefault();
            pasteInto(logic, e.currentTarget, e.clipboardData.getData('text/plain'));
          }}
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
