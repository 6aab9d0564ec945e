/*
 * Lays out the settings rows in two cards, the fixed ones first and the account rows below. Each
 * tap is passed to SettingsLogic, which also answers which account rows apply.
 */
import type { ReactNode } from 'react';
import { BasePage } from '../../../base/BasePage';
import { ItemCard } from '../MineClickItem';
import { SetClickItem } from '../shared/SetClickItem';
import { SettingsLogic } from './SettingsLogic';

export class SettingsPage extends BasePage<SettingsLogic> {
  declare readonly logic: SettingsLogic;

  protected override initLogic(): SettingsLogic {
    return new SettingsLogic();
  }

  override buildBody(): ReactNode {
    const logic = this.logic;
    // Which rows show is decided here, once: signing out closes the page.
    const showDelete = logic.showDeleteAccount;
    // The deletion row needs a session too, so whenever it shows, the sign-out row follows it and
    // is the last of the card. Signed out, the second card has no rows.
    const showLogout = logic.showLogout;
    return (
      <div data-testid="settings-page" style={{ position: 'absolute', inset: 0, overflowY: 'auto' }}>
        <ItemCard>
          <SetClickItem title="小小请求，给一个好评吧！" onTap={() => void logic.appraise()} />
          <SetClickItem title="举报反馈" onTap={() => logic.openFeedback()} />
          <SetClickItem title="关于Orvia" isLast onTap={() => logic.openAbout()} />
        </ItemCard>
        <ItemCard>
          {showDelete && <SetClickItem title="注销账号" isLast={!showLogout} onTap={() => void logic.deleteAccount()} />}
          {showLogout && <SetClickItem title="退出登录" isLast onTap={() => void logic.logout()} />}
        </ItemCard>
      </div>
    );
  }
}
