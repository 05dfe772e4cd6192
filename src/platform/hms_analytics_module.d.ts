/** The part of @hmscore/react-native-hms-analytics the application calls; it ships no types. */
declare module '@hmscore/react-native-hms-analytics' {
  const HMSAnalytics: {
    onEvent(name: string, params: Record<string, unknown>): Promise<unknown>;
    pageStart(pageName: string, pageClassOverride: string): Promise<unknown>;
    pageEnd(pageName: string): Promise<unknown>;
    setUserId(id: string): Promise<unknown>;
  };
  export default HMSAnalytics;
}
