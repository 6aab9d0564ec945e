import { useEffect, useRef } from 'react';
import type { Observable } from '../../../base/Observable';
import { assetUrl } from '../../../util/common/assetUrl';

/** The turning icon left of "收取中...". The angle changes every 6 ms, so it is applied to the element, not rendered. */
export function ReceivingTitleIcon({ angle }: { angle: Observable<number> }) {
  const icon = useRef<HTMLImageElement>(null);
  useEffect(() => {
    const apply = () => {
      if (icon.current) icon.current.style.transform = `rotate(${angle.value}rad)`;
    };
    apply();
    const subscription = angle.subscribe(apply);
    return () => subscription.dispose();
  }, [angle]);
  return (
    <img
      ref={icon}
      data-testid="chat-list-receiving-icon"
      src={assetUrl('assets/images/chat/message_received_icon.png')}
      alt=""
      style={{ width: 16, height: 16, borderRadius: '50%', display: 'block', flexShrink: 0 }}
    />
  );
}
