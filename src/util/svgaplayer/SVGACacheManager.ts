export class SVGACacheManager {
  private static _instance: SVGACacheManager | null = null;

  static getInstance(): SVGACacheManager {
    return (SVGACacheManager._instance ??= new SVGACacheManager());
  }

  batchDecode(_paths: readonly string[]): Promise<void> {
    return Promise.resolve();
  }
}
