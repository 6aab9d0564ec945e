export class TTSManager {
  private static _instance: TTSManager | null = null;
  /** The speech service's app key of the last successful token reply; null before one. */
  static ttsAppKey: string | null = null;

  static getInstance(): TTSManager {
    return (TTSManager._instance ??= new TTSManager());
  }

  dispose(): void {}
}
