// What the SMS page holds for its code field: the text, focus, the shake and the cell looks.
import { host } from '../../../host/host';
import { ShakeAnimationController } from '../../../util/animations/ShakeAnimationController';
import { h, sp, w } from '../../../util/ext/screen';
import { PinFocusNode, PinInputController } from '../pin_input/PinInputController';
import { PinTheme } from '../pin_input/PinTheme';

const SHAKE_VIBRATION_MS = 500;

export class PinConfigModel {
  readonly textEditingController = new PinInputController();
  readonly shakeAnimationController = new ShakeAnimationController();
  readonly focusNode = new PinFocusNode();
  readonly focusedBorderColor = '#495BFF';
  readonly borderColor = '#E5E3E9';
  readonly fillColor = '#FFFFFF';

  /**
   * Has to stay below the colours: fields initialise in order, and this one reads borderColor and
   * fillColor.
   */
  readonly defaultPinTheme = new PinTheme(
    w(64),
    h(64),
    { fontSize: sp(24), fontWeight: 600, color: '#0E0E0E' },
    { border: `1px solid ${this.borderColor}`, borderRadius: 8, background: this.fillColor },
  );
  /**
   * Differs from the default in border colour alone; the width stays 1px, so a cell keeps its
   * inner size when focus arrives.
   */
  readonly focusedPinTheme = this.defaultPinTheme.copyBorderWith(`1px solid ${this.focusedBorderColor}`);
  /**
   * The same object as the focused look, so filled cells keep the highlighted border.
   */
  readonly submittedPinTheme = this.focusedPinTheme;

  get smsCode(): string {
    return this.textEditingController.text;
  }

  /**
   * Does nothing while no input is attached to the node.
   */
  focus(): void {
    this.focusNode.requestFocus();
  }

  unfocus(): void {
    this.focusNode.unfocus();
  }

  /** Empties the field; it never completes it. */
  resetCode(): void {
    this.textEditingController.setText('');
  }

  doShake(): void {
    this.shakeAnimationController.start();
    host().haptics.vibrate(SHAKE_VIBRATION_MS);
  }

  /**
   * Once the focus node has dropped its element, a late focus or unfocus has no effect.
   */
  dispose(): void {
    this.textEditingController.dispose();
    this.focusNode.dispose();
    this.shakeAnimationController.stop();
    this.shakeAnimationController.removeListener();
  }
}
