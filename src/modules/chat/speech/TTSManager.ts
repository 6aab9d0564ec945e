export class TTSManager {
  private static _instance: TTSManager | null = null;

  static getInstance(): TTSManager {
    return (TTSManager._instance ??= new TTSManager());
  }

  dispose(): void {}
}
