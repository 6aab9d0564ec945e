// The table of every full screen, opened by name. The shell and the small pages that show what the app
// bundles (settings, about, contact) are part of the entry, so they open offline from the start; every
// other screen loads its code on its first push.
import type { BasePage } from '../../base/BasePage';
import { HomePage } from '../../modules/home/HomePage';
import { AboutPage } from '../../modules/mine/about/AboutPage';
import { ContactUsPage } from '../../modules/mine/contact/ContactUsPage';
import { SettingsPage } from '../../modules/mine/settings/SettingsPage';
import type { RouteDefinition } from './navigator/Navigator';

/** `build` and `load` of a screen whose module loads on demand. */
function lazy(load: () => Promise<new () => BasePage>): Pick<RouteDefinition, 'build' | 'load'> {
  let Page: (new () => BasePage) | null = null;
  return {
    load: async () => {
      Page = await load();
    },
    build: () => {
      if (!Page) throw new Error('screen built before its code loaded');
      return new Page();
    },
  };
}

export class RouteManager {
  static readonly pages: readonly RouteDefinition[] = [
    { name: '/', title: '主页', build: () => new HomePage() },
    { name: '/phoneInput', title: '输入手机号页面', ...lazy(() => import('../../modules/user/phone/LoginByPhonePage').then((m) => m.LoginByPhonePage)) },
    { name: '/smsCodeInput', title: '输入验证码页面', ...lazy(() => import('../../modules/user/sms/LoginInputSmsPage').then((m) => m.LoginInputSmsPage)) },
    { name: '/uat/configPage', title: '测开工具集', ...lazy(() => import('../doraemon/DoraemonConfigPage').then((m) => m.DoraemonConfigPage)) },
    { name: '/contactUs', title: '联系我们', build: () => new ContactUsPage() },
    { name: '/setPage', title: '设置', build: () => new SettingsPage() },
    { name: '/chatSetPage', title: '对话设置页面', ...lazy(() => import('../../modules/chat/setting/ChatSettingPage').then((m) => m.ChatSettingPage)) },
    { name: '/chatAnnouncer', title: '播音员列表页面', ...lazy(() => import('../../modules/chat/announcer/ChatAnnouncerPage').then((m) => m.ChatAnnouncerPage)) },
    { name: '/chatDetailPage', title: '会话详情页面', ...lazy(() => import('../../modules/chat/detail/ChatDetailPage').then((m) => m.ChatDetailPage)) },
    {
      name: '/chatDetailOpenAiPage',
      title: '会话详情OpenAi页面',
      ...lazy(() => import('../../modules/chat/openai/ChatOpenAiPage').then((m) => m.ChatOpenAiPage)),
      opaque: false,
      transition: 'none',
    },
    { name: '/conversationRenamePage', title: '修改主题名称页面', ...lazy(() => import('../../modules/chat/rename/ConversationRenamePage').then((m) => m.ConversationRenamePage)) },
    { name: '/reportingFeedback', title: '举报反馈页面', ...lazy(() => import('../../modules/mine/feedback/FeedbackPage').then((m) => m.FeedbackPage)) },
    { name: '/chatListPage', title: '会话列表页面', ...lazy(() => import('../../modules/chat/list/ChatListPage').then((m) => m.ChatListPage)) },
    { name: '/about', title: '关于', build: () => new AboutPage() },
  ];
}
