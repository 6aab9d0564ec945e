// Maps the host's connectivity reports to the app's status. Anything but "none" is reachable:
// ethernet, VPN and the like keep the "offline" label, and a browser that names no link type is Wi-Fi.
import { Emitter, type IDisposable } from '../../base/lifecycle';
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
  private readonly _statuses = new Emitter<ConnectivityStatus>();
  private _hostSubscription: IDisposable | null = null;
  private _disposed = false;

  /** onChange hears every change after the first check, not the first check itself. */
  constructor(readonly onChange: (status: ConnectivityStatus) => void) {}

  get description(): string {
    return connectivityStatusText[this.status];
  }

  /** The status stream: every mapped status, the first check's included. */
  listen(listener: (s: ConnectivityStatus) => void): IDisposable {
    return this._statuses.event(listener);
  }

  async startMonitoring(): Promise<void> {
    const connectivity = host().connectivity;
    const first = await connectivity.current();
    if (this._disposed) return;
    this._apply(first);
    this._hostSubscription ??= connectivity.onChange((r) => this.onChange(this._apply(r)));
  }

  /** Stops following the host; nothing is heard after. */
  dispose(): void {
    this._disposed = true;
    this._hostSubscription?.dispose();
    this._hostSubscription = null;
    this._statuses.dispose();
  }

  private _apply(report: ConnectivityReport): ConnectivityStatus {
    const status = statusOf(report);
    this.status = status;
    this.isReachable = report !== 'none';
    this._statuses.fire(status);
    return status;
  }
}
