/**
 * Link states the app tells apart, each paired with a label; the Record type rejects a state left
 * without one.
 */
export enum ConnectivityStatus {
  wiFi = 'wiFi',
  cellular = 'cellular',
  offline = 'offline',
  none = 'none',
  init = 'init',
}

export const connectivityStatusText: Record<ConnectivityStatus, string> = {
  [ConnectivityStatus.wiFi]: 'WIFI',
  [ConnectivityStatus.cellular]: '蜂窝网络',
  [ConnectivityStatus.offline]: '无网络权限',
  [ConnectivityStatus.none]: '无网络',
  [ConnectivityStatus.init]: '网络初始化',
};
