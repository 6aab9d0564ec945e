import type { SystemStyle } from '../host/host';

export const mainStyle: SystemStyle = {
  navigationBarColor: '#F2F2F5',
  navigationBarIconBrightness: 'light',
  statusBarColor: 'transparent',
  statusBarBrightness: 'light',
};

// While a white sheet is open the navigation bar matches it.
export const writeStyle: SystemStyle = { ...mainStyle, navigationBarColor: '#FFFFFF' };
