// The app's side of the screen base's presenter: its alert sheet, its router and its widgets.
import { installBasePresenter } from '../../base/presenter';
import { NavigatorUtil } from '../route/NavigatorUtil';
import { showCommonAlert } from './CommonAlert';
import { NetImage } from './NetImage';
import { TypewriterText } from './TypewriterText';

export function installAppBasePresenter(): void {
  installBasePresenter({
    showAlert: (confirmText, opts) => showCommonAlert(confirmText, opts),
    pop: () => NavigatorUtil.pop(),
    NetImage,
    TypewriterText,
  });
}
