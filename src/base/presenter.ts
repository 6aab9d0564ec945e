// What the screen base asks of the app above it: an alert, leaving the top screen, and the two widgets the
// navigation bar draws with. The app installs it at start-up, so the base imports no widget and no router.
import type { ComponentType } from 'react';
import type { NetImageProps } from '../util/widget/NetImage';
import type { TypewriterTextProps } from '../util/widget/TypewriterText';

export interface AlertOptions {
  title?: string;
  cancelText?: string;
  contentText?: string;
  onCancelTap?: () => void;
  onConfirmTap?: () => void;
}

export interface BasePresenter {
  showAlert(confirmText: string, opts: AlertOptions): Promise<void>;
  pop(): void;
  NetImage: ComponentType<NetImageProps>;
  TypewriterText: ComponentType<TypewriterTextProps>;
}

let installed: BasePresenter | null = null;

export function installBasePresenter(p: BasePresenter): void {
  installed = p;
}

export function basePresenter(): BasePresenter {
  if (!installed) throw new Error('base presenter not installed');
  return installed;
}
