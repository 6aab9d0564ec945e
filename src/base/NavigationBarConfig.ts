import type { ReactNode } from 'react';

export enum TitleStyle {
  normal = 'normal',
  writer = 'writer',
}

export class NavigationBarConfig {
  title = '';
  titleStyle = TitleStyle.normal;
  titleColor = '#0E0E0E';
  titleIconUrl = '';
  titleIcon: ReactNode | null = null;
  titleIconSize = { width: 20, height: 20 };
  titleIconPlaceholder = '';
  titleIconErrorImage = '';
  backgroundColor = '#F2F2F5';
  backgroundImage = '';
  backIcon = 'assets/images/scaffold/navigation_back_icon.png';
  actions: ReactNode[] = [];
  hideLine = false;
  hideBack = false;
  onBack: () => boolean = () => true;

  constructor(init: Partial<NavigationBarConfig> = {}) {
    Object.assign(this, init);
  }
}
