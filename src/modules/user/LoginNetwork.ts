export class LoginNetwork {
  static registerWXApi(): Promise<boolean> {
    return Promise.resolve(false);
  }
}
