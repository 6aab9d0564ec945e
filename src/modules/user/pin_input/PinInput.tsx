// The one-time-code field: a row of cells over one hidden editor that owns the keyboard, the text and
// the autofill. The text lives in a PinInputController so that changes reach the page synchronously.
import { useEffect, useEffectEvent, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { useExternalValue } from '../../../base/Observable';
import { host } from '../../../host/host';
import './PinInput.css';
import type { PinFocusNode, PinInputController } from './PinInputController';
import { PinItem } from './PinItem';
import type { PinTheme } from './PinTheme';
import { SeparatedRow } from './SeparatedRow';
import { listenForSmsCodes, smsCodeFrom } from './smsAutofill';

export interface PinInputProps {
  length: number;
  defaultPinTheme: PinTheme;
  focusedPinTheme: PinTheme;
  submittedPinTheme: PinTheme;
  onChanged?: (text: string) => void;
  onCompleted?: (text: string) => void;
  controller: PinInputController;
  focusNode: PinFocusNode;
  separator: ReactNode;
  mainAxisAlignment: CSSProperties['justifyContent'];
  cursor: ReactNode;
  /** The cells' box and the scale-in of a new digit. */
  animationDurationMs?: number;
  /** One medium impact per edit. */
  hapticFeedback?: boolean;
  /** Offer the code of an incoming SMS, message after message. */
  smsAutofill?: boolean;
}

export function PinInput(props: PinInputProps) {
  const { length, controller, focusNode, smsAutofill = false, hapticFeedback = false } = props;
  const text = useExternalValue(controller.subscribe, () => controller.text);
  const [hasFocus, setHasFocus] = useState(false);
  const editor = useRef<HTMLInputElement>(null);

  const onTextChanged = useEffectEvent((t: string) => {
    props.onChanged?.(t);
    if (t.length !== length) return;
    props.onCompleted?.(t);
    focusNode.unfocus();
  });

  useEffect(() => {
    const input = editor.current!;
    const detachController = controller.attach(input);
    const detachFocus = focusNode.attach(input);
    focusNode.requestFocus();
    let lastSeen = controller.text;
    const subscription = controller.subscribe(() => {
      if (controller.text === lastSeen) return;
      lastSeen = controller.text;
      onTextChanged(lastSeen);
    });
    return () => {
      subscription.dispose();
      detachController();
      detachFocus();
    };
  }, [controller, focusNode]);

  const hostAutofill = host().smsAutofill.supported;
  useEffect(() => {
    if (!smsAutofill || !hostAutofill) return;
    const listening = listenForSmsCodes(host().smsAutofill, (sms) => {
      const code = smsCodeFrom(sms, length);
      if (code !== null) controller.setText(code);
    });
    return () => listening.dispose();
  }, [smsAutofill, hostAutofill, controller, length]);

  const onEdit = (raw: string) => {
    // Digits first, then the cut: "12a345" gives "1234".
    const next = raw.replace(/\D/g, '').slice(0, length);
    if (next === controller.text) return;
    if (hapticFeedback) host().haptics.impactMedium();
    controller.setText(next);
  };

  const caretToEnd = () => controller.moveCursorToEnd();
  const cells = Array.from({ length }, (_, i) => (
    <PinItem
      key={i}
      index={i}
      text={text}
      length={length}
      hasFocus={hasFocus}
      defaultPinTheme={props.defaultPinTheme}
      focusedPinTheme={props.focusedPinTheme}
      submittedPinTheme={props.submittedPinTheme}
      cursor={props.cursor}
      animationMs={props.animationDurationMs ?? 180}
    />
  ));

  return (
    <div data-testid="pin-input" style={{ position: 'relative' }}>
      <SeparatedRow separator={props.separator} justifyContent={props.mainAxisAlignment}>
        {cells}
      </SeparatedRow>
      {/* No maxLength: the browser would cut a paste before the digits are filtered. The host's own
          autofill replaces the browser's one-time-code hint. */}
      <input
        ref={editor}
        className="pin-editor"
        data-testid="pin-editor"
        aria-label="验证码"
        type="tel"
        inputMode="numeric"
        autoComplete={hostAutofill ? 'off' : 'one-time-code'}
        autoCorrect="off"
        autoCapitalize="off"
        spellCheck={false}
        value={text}
        onChange={(e) => onEdit(e.target.value)}
        onFocus={() => setHasFocus(true)}
        onBlur={() => setHasFocus(false)}
        onSelect={caretToEnd}
        onClick={caretToEnd}
      />
    </div>
  );
}
