// The carrier's one-tap page: what it shows and where, in whole device units (the smaller scale unless noted).
import type { OneTapPageConfig } from '../../../host/signIn';
import { minWH, sp, w } from '../../../util/ext/screen';

const unit = (n: number) => Math.round(minWH(n));
const font = (n: number) => Math.round(sp(n));

export function oneTapPageConfig(): OneTapPageConfig {
  return {
    page: {
      backgroundImage: 'assets/images/scaffold/page_bg.webp',
      backgroundColor: '#FFFFFF',
      statusBarColor: '#00026ED2',
      lightStatusBar: true,
      fullScreenLayout: true,
    },
    navigationBar: {
      hidden: true,
      color: '#00FFFFFF',
      text: '',
      returnImage: 'assets/images/scaffold/navigation_back_icon.png',
      returnImageSize: unit(24),
      returnImageCentred: true,
    },
    closeButton: { image: 'assets/images/user/quick_login_close_icon.png', size: unit(24), top: unit(40), left: unit(20) },
    logo: { hidden: true },
    slogan: { text: '让想象力变成生产力', color: '#919899', size: font(14), top: unit(142) },
    number: { color: '#0E0E0E', size: font(24), semiBold: true, top: unit(179), centred: true },
    loginButton: {
      text: '一键登录',
      color: '#FFFFFF',
      size: font(16),
      semiBold: true,
      backgrounds: [
        'assets/images/user/quick_login_btn_normal_bg.png',
        'assets/images/user/quick_login_btn_disabled_bg.png',
        'assets/images/user/quick_login_btn_normal_bg.png',
      ],
      width: Math.round(w(343)),
      height: unit(50),
      sideMargin: unit(16),
      top: unit(293),
      centred: true,
    },
    switchLink: { text: '其他手机登录', color: '#495BFF', size: font(12), top: unit(358), hidden: false },
    agreement: {
      prefix: '一键登录即同意',
      openBracket: '《',
      closeBracket: '》',
      linkColor: '#10477D',
      size: font(12),
      margin: unit(16),
      bottom: unit(30),
      centred: true,
      checkBoxHidden: true,
      checked: true,
    },
    uncheckedToast: {
      text: '请先阅读用户协议',
      background: '#FF000000',
      color: '#FFFFFFFF',
      padding: unit(9),
      margin: 0,
      position: 'bottom',
      delaySeconds: 3,
    },
    agreementPage: {
      statusBarColor: '#026ED2',
      barColor: '#000000',
      titleColor: '#F0F0F8',
      returnImage: 'assets/images/scaffold/navigation_back_white_icon.png',
      javascriptEnabled: true,
    },
    ownLoading: true,
    otherLogins: {
      items: [{ image: 'assets/images/share/share_wechat_icon.png', width: unit(38), height: unit(38) }],
      title: { text: '其他方式登录', color: '#919899', size: font(12), semiBold: false },
      top: unit(550),
      titleBottom: unit(15),
      fullWidth: true,
    },
    secondAgreementAlert: {
      shown: false,
      maskAlpha: 0.3,
      alertAlpha: 0.2,
      titleSize: font(18),
      contentSize: font(16),
      buttonSize: font(18),
      maskCloses: true,
      continueAfterConsent: true,
    },
  };
}
