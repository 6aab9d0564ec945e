// The number field: digits only, at most eleven, with our own clear icon.
import { useEffect, useRef } from 'react';
import { assetUrl } from '../../../util/common/assetUrl';
import { h, sp, w } from '../../../util/ext/screen';

export interface BindPhoneInputItemProps {
  value: string;
  onChange: (raw: string) => void;
}

export function BindPhoneInputItem({ value, onChange }: BindPhoneInputItemProps) {
  const input = useRef<HTMLInputElement>(null);
  // Focused when shown, without scrolling the page while it slides in.
  useEffect(() => input.current?.focus({ preventScroll: true }), []);
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        height: h(52),
        padding: `0 ${w(16)}px`,
        background: '#FFFFFF',
        border: '1px solid #DDE2E4',
        borderRadius: 8,
        boxSizing: 'border-box',
      }}
    >
      {/* No maxLength: the browser would cut a pasted "138 1234 5678" before the digits are filtered. */}
      <input
        ref={input}
        type="tel"
        inputMode="numeric"
        enterKeyHint="next"
        data-testid="phone-input"
        aria-label="手机号"
        placeholder="请输入中国大陆地区手机号码..."
        value={value}
        onChange={(e) => onChange(e.target.value)}
        style={{ flex: 1, minWidth: 0, border: 'none', outline: 'none', background: 'transparent', fontSize: sp(16), color: '#0E0E0E', padding: 0 }}
      />
      {value !== '' && (
        <img
          src={assetUrl('assets/images/user/login_input_clear_icon.png')}
          alt="清除"
          role="button"
          data-testid="phone-clear"
          onClick={() => onChange('')}
          style={{ width: w(18), height: w(18), marginLeft: w(8), cursor: 'pointer', padding: w(4) }}
        />
      )}
    </div>
  );
}
