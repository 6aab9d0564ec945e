// The bottom inset the on-screen keyboard takes, from the visual viewport.
import { Observable } from '../../base/Observable';

export const viewInsets = new Observable({ bottom: 0 });

export function watchViewInsets(): void {
  const vv = window.visualViewport;
  if (!vv) return;
  const update = () => {
    const bottom = Math.max(0, Math.round(window.innerHeight - vv.height - vv.offsetTop));
    if (bottom !== viewInsets.value.bottom) viewInsets.value = { bottom };
  };
  vv.addEventListener('resize', update);
  vv.addEventListener('scroll', update);
  update();
}
