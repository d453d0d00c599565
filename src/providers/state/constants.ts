import { environment } from '../../environments/environment';

/** The shared constants, for modules that do not use dependency injection. */
export const APP_CONSTANTS = Object.freeze({
  VERSION: '0.0.4960',
  SYSCODE: 'PQ',
  /** Milliseconds. */
  REQ_TIMEOUT: 30000,
  /** Fixed id of the single saved sign-in row. */
  ID_UESR_TB: 'eaece0f2f50b4714b5676356e6b633dd',
  NUM_MAX_LENGTH: 99999.99,
  NUM_LENGHT_ERROR_HINT: '请输入0~99999.99之间的数值',
  APP_STORE_URL: environment.appStoreUrl,
});
