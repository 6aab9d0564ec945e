/*
 * Draws the feedback form and wires its controls to FeedbackLogic, which holds the text, the focus
 * and the submission. Typing goes to the logic first and comes back through its text controller,
 * so the textarea shows what the logic accepted and not simply what was typed. The page class only
 * creates the logic and hands it to a function component, where the subscriptions live.
 */
import { useEffect, type ReactNode } from 'react';
import { BasePage } from '../../../base/BasePage';
import { useExternalValue, useObservable } from '../../../base/Observable';
import { Global } from '../../../util/Global';
import { h, sp, w } from '../../../util/ext/screen';
import { showEdit } from '../../../util/widget/limitedText';
import { FeedbackLogic } from './FeedbackLogic';

export class FeedbackPage extends BasePage<FeedbackLogic> {
  /**
   * Declared for its narrower type only: a real field here could be reset to undefined after the
   * base constructor has run.
   */
  declare readonly logic: FeedbackLogic;

  protected override initLogic(): FeedbackLogic {
    return new FeedbackLogic();
  }

  override buildBody(): ReactNode {
    return <FeedbackBody logic={this.logic} />;
  }
}

/**
 * A component of its own because hooks can't be called from buildBody, a class method.
 */
function FeedbackBody({ logic }: { logic: FeedbackLogic }) {
  // This only sets the opacity. The button is never disabled, so a tap on the dimmed button still
  // reaches logic.submit(), which has to decide what to do with it.
  const enabled = useObservable(logic.state.isEnableSubmit);
  // Both controller methods are passed on as bare functions, so they must work without being
  // called on the controller.
  const text = useExternalValue(logic.textController.addListener, logic.textController.getSnapshot);
  // React attaches refs before it runs effects, so the focus node already has its textarea here.
  useEffect(() => logic.focusNode.requestFocus(), [logic]);
  return (
    <div
      data-testid="feedback-page"
      // Dragging the list drops the keyboard.
      onTouchMove={() => Global.unFocus()}
      onWheel={() => Global.unFocus()}
      style={{ position: 'absolute', inset: 0, overflowY: 'auto', padding: `${h(16)}px ${w(16)}px`, boxSizing: 'border-box' }}
    >
      <div style={{ fontSize: sp(15), fontWeight: 600, color: '#0E0E0E' }}>问题描述</div>
      <div style={{ marginTop: h(10), border: '1px solid #E5E3E9', borderRadius: w(10), background: '#FFFFFF', padding: w(12) }}>
        <textarea
          ref={(el) => logic.focusNode.attach(el)}
          data-testid="feedback-input"
          value={text}
          placeholder="请填写您需要反馈、投诉或者举报的内容"
          onChange={(e) => showEdit(e.target, logic.onTextChanged(e.target.value, e.target.selectionEnd ?? e.target.value.length))}
          style={{ display: 'block', width: '100%', height: h(160), border: 'none', outline: 'none', resize: 'none', padding: 0, background: 'transparent', fontSize: sp(15), color: '#0E0E0E', fontFamily: 'inherit' }}
        />
      </div>
      <button
        type="button"
        data-testid="feedback-submit"
        onClick={() => logic.submit()}
        style={{ marginTop: h(32), width: '100%', height: h(48), border: 'none', borderRadius: h(24), background: '#495BFF', opacity: enabled ? 1 : 0.6, color: '#FFFFFF', fontSize: sp(16), fontWeight: 600, cursor: 'pointer' }}
      >
        提交
      </button>
      <div style={{ marginTop: h(16), textAlign: 'center', fontSize: sp(12), lineHeight: 1.6, color: '#919899' }}>
        我们将会尽快受理您提交的问题并进行解决，如有进一步沟通必要，相关工作人员将在7个工作日内联系您。
      </div>
    </div>
  );
}
