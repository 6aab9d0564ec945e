export class HostRouteApiImpl {}

export class HostRouteApi {
  static impl: HostRouteApiImpl | null = null;

  static setup(impl: HostRouteApiImpl): void {
    HostRouteApi.impl = impl;
  }
}
