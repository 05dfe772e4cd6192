/** The main channel between the application and its native host. */
export const kMainChannelName = 'com.tovrin.learning/mainChannel';
