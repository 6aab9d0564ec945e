export class AppConfigs {
  static appConfig(): void {}
}
