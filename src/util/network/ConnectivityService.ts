// Maps the host's connectivity reports to the app's status. Anything but "none" is reachable:
// ethernet, VPN and the like keep the "offline" label, and a browser that names no link type is Wi-Fi.
import { host, type ConnectivityReport } from '../../host/host';
import { ConnectivityStatus, connectivityStatusText } from './ConnectivityStatus';

function statusOf(report: ConnectivityReport): ConnectivityStatus {
  switch (report) {
    case 'wifi':
    case 'unknown':
      return ConnectivityStatus.wiFi;
    case 'mobile':
      return ConnectivityStatus.cellular;
    case 'none':
      return ConnectivityStatus.none;
    default:
      return ConnectivityStatus.offline;
  }
}

export class ConnectivityService {
  status = ConnectivityStatus.init;
  isReachable = true;
  private readonly _listeners = new Set<(s: ConnectivityStatus) => void>();
  private _stop: (() => void) | null = null;

  /** onChange hears every change after the first check, not the first check itself. */
  constructor(readonly onChange: (status: ConnectivityStatus) => void) {}

  get description(): string {
    return connectivityStatusText[this.status];
  }

  /** The status stream: every mapped status, the first check's included. */
  listen(listener: (s: ConnectivityStatus) => void): () => void {
    this._listeners.add(listener);
    return () => void this._listeners.delete(listener);
  }

  async startMonitoring(): Promise<void> {
    const connectivity = host().connectivity;
    this._apply(await connectivity.current());
    this._stop ??= connectivity.onChange((r) => this.onChange(this._apply(r)));
  }

  private _apply(report: ConnectivityReport): ConnectivityStatus {
    const status = statusOf(report);
    this.status = status;
    this.isReachable = report !== 'none';
    for (const l of [...this._listeners]) l(status);
    return status;
  }
}
