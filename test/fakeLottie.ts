// Stands in for the light Lottie player, which cannot even be imported without a real canvas.
// Use: vi.mock('lottie-web/build/player/lottie_light', () => import('<path>/test/fakeLottie'))
import type { AnimationConfigWithPath } from 'lottie-web/build/player/lottie_light';

export interface FakeAnimation {
  config: AnimationConfigWithPath<'svg'>;
  /** The container's size when the animation was created. */
  size: { width: string; height: string };
  destroyed: boolean;
}

export const animations: FakeAnimation[] = [];

const lottie = {
  loadAnimation(config: AnimationConfigWithPath<'svg'>) {
    const el = config.container as HTMLElement;
    const a: FakeAnimation = { config, size: { width: el.style.width, height: el.style.height }, destroyed: false };
    animations.push(a);
    return { destroy: () => void (a.destroyed = true) };
  },
};

export default lottie;
