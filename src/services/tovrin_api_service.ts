/** The back-end facade that screens and state holders call. */
export class TovrinApiService {
  private static _instance: TovrinApiService | undefined;

  static get instance(): TovrinApiService {
    TovrinApiService._instance ??= new TovrinApiService();
    return TovrinApiService._instance;
  }

  /** Closes the HTTP client when the UI tree goes away. */
  dispose(): void {}
}
