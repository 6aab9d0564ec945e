// The table of every full screen, opened by name.
import { ChatAnnouncerPage } from '../../modules/chat/announcer/ChatAnnouncerPage';
import { ChatDetailPage } from '../../modules/chat/detail/ChatDetailPage';
import { ChatListPage } from '../../modules/chat/list/ChatListPage';
import { ChatOpenAiPage } from '../../modules/chat/openai/ChatOpenAiPage';
import { ConversationRenamePage } from '../../modules/chat/rename/ConversationRenamePage';
import { ChatSettingPage } from '../../modules/chat/setting/ChatSettingPage';
import { HomePage } from '../../modules/home/HomePage';
import { AboutPage } from '../../modules/mine/about/AboutPage';
import { ContactUsPage } from '../../modules/mine/contact/ContactUsPage';
import { FeedbackPage } from '../../modules/mine/feedback/FeedbackPage';
import { SettingsPage } from '../../modules/mine/settings/SettingsPage';
import { LoginByPhonePage } from '../../modules/user/phone/LoginByPhonePage';
import { LoginInputSmsPage } from '../../modules/user/sms/LoginInputSmsPage';
import { DoraemonConfigPage } from '../doraemon/DoraemonConfigPage';
import type { RouteDefinition } from './navigator/Navigator';

export class RouteManager {
  static readonly pages: readonly RouteDefinition[] = [
    { name: '/', title: '主页', build: () => new HomePage() },
    { name: '/phoneInput', title: '输入手机号页面', build: () => new LoginByPhonePage() },
    { name: '/smsCodeInput', title: '输入验证码页面', build: () => new LoginInputSmsPage() },
    { name: '/uat/configPage', title: '测开工具集', build: () => new DoraemonConfigPage() },
    { name: '/contactUs', title: '联系我们', build: () => new ContactUsPage() },
    { name: '/setPage', title: '设置', build: () => new SettingsPage() },
    { name: '/chatSetPage', title: '对话设置页面', build: () => new ChatSettingPage() },
    { name: '/chatAnnouncer', title: '播音员列表页面', build: () => new ChatAnnouncerPage() },
    { name: '/chatDetailPage', title: '会话详情页面', build: () => new ChatDetailPage() },
    { name: '/chatDetailOpenAiPage', title: '会话详情OpenAi页面', build: () => new ChatOpenAiPage(), opaque: false, transition: 'none' },
    { name: '/conversationRenamePage', title: '修改主题名称页面', build: () => new ConversationRenamePage() },
    { name: '/reportingFeedback', title: '举报反馈页面', build: () => new FeedbackPage() },
    { name: '/chatListPage', title: '会话列表页面', build: () => new ChatListPage() },
    { name: '/about', title: '关于', build: () => new AboutPage() },
  ];
}
