// The last step of every sign-in road, run by the session inside loginSucceed: the success event is
// still undelivered then, so the gate's pop route is still the caller's.
import { Global } from '../../util/Global';
import { NavigatorUtil } from '../../util/route/NavigatorUtil';
import { loginReturnRoute } from './loginReturnRoute';

export function completeLogin(): void {
  Global.showToast('登录成功');
  NavigatorUtil.popTo(loginReturnRoute.get() || '/');
}
