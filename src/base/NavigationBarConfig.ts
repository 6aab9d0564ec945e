import type { Observable } from './Observable';

export enum TitleStyle {
  normal = 'normal',
  writer = 'writer',
}

/** An asset image of the bar (a path for `assetUrl`) and its size in px. */
export interface NavigationBarIcon {
  url: string;
  width: number;
  height: number;
}

/** A button right of the title; `id` is its test id, `label` its accessible name. */
export interface NavigationBarAction {
  id: string;
  icon: NavigationBarIcon;
  label?: string;
  onTap: () => void;
}

/** An icon left of the title turned by `angle` (radians), which may change every few ms. */
export interface NavigationBarTurningIcon {
  id: string;
  icon: NavigationBarIcon;
  angle: Observable<number>;
}

export class NavigationBarConfig {
  title = '';
  titleStyle = TitleStyle.normal;
  titleColor = '#0E0E0E';
  titleIconUrl = '';
  titleIcon: NavigationBarTurningIcon | null = null;
  titleIconSize = { width: 20, height: 20 };
  titleIconPlaceholder = '';
  titleIconErrorImage = '';
  backgroundColor = '#F2F2F5';
  backgroundImage = '';
  backIcon = 'assets/images/scaffold/navigation_back_icon.png';
  actions: readonly NavigationBarAction[] = [];
  hideLine = false;
  hideBack = false;
  onBack: () => boolean = () => true;

  constructor(init: Partial<NavigationBarConfig> = {}) {
    Object.assign(this, init);
  }
}
