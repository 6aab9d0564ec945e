export class AsrManager {
  private static _instance: AsrManager | null = null;

  static getInstance(): AsrManager {
    return (AsrManager._instance ??= new AsrManager());
  }

  dispose(): void {}
}
