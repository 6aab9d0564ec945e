// The dots after the hint while the user speaks into an empty field.
import { LottieAnimation } from '../../../../util/widget/LottieAnimation';

export const chatInputHintLoading = 'assets/data/animation/chat_input_hint_loading.json';

export function ChatInputLoading() {
  return (
    <div data-testid="chat-input-loading" style={{ padding: '0 2px', display: 'flex' }}>
      <LottieAnimation width={18} height={45} path={chatInputHintLoading} />
    </div>
  );
}
