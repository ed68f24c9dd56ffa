import { Platform } from 'react-native';

import { coreServices } from './services';

/**
 * The build's fixed configuration. Every field is a deployment setting read at build time
 * from EXPO_PUBLIC_* variables; the defaults point at the development stand-in server.
 */
export interface AppConfigValues {
  apiBaseUrl: string;
  wechatAppId: string;
  wechatAppSecret: string;
  /** Base of WeChat's OAuth endpoints ("sns/oauth2/access_token", "sns/userinfo"). */
  wechatApiBaseUrl: string;
  /** Qiniu's upload host. */
  uploadBaseUrl: string;
  pushAppKey: string;
  userAgreementUrl: string;
  privacyPolicyUrl: string;
  defaultAvatarUrl: string;
  analyticsAndroidKey: string;
  analyticsIosKey: string;
  crashReportAppId: string;
  assistantIconUrl: string;
  faqPageUrl: string;
  aboutFilingText: string;
  /** The install channel the host reports under "BC_CHANNEL". */
  installChannel: string;
}

function devOrigin(): string {
  // The web build is served by the stand-in itself, so its own origin is the server.
  if (Platform.OS === 'web' && typeof window !== 'undefined' && window.location?.origin) {
    return window.location.origin;
  }
  return 'http://127.0.0.1:8080';
}

function withSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

// The bundler inlines only a literal `process.env.EXPO_PUBLIC_…` read, so each is written out
// in full; a set one then folds its development default away in the minified build.
/** The deployment settings as this build (or, in tests, this process's environment) has them. */
export function readAppConfig(): AppConfigValues {
  return {
    apiBaseUrl: withSlash(process.env.EXPO_PUBLIC_API_BASE_URL || `${devOrigin()}/zq/v2/`),
    wechatAppId: process.env.EXPO_PUBLIC_WECHAT_APP_ID || 'wxdev000000000001',
    wechatAppSecret: process.env.EXPO_PUBLIC_WECHAT_APP_SECRET || 'dev-wechat-secret',
    wechatApiBaseUrl: withSlash(
      process.env.EXPO_PUBLIC_WECHAT_API_BASE_URL || `${devOrigin()}/wechat/`,
    ),
    uploadBaseUrl: withSlash(process.env.EXPO_PUBLIC_UPLOAD_BASE_URL || `${devOrigin()}/qiniu/`),
    pushAppKey: process.env.EXPO_PUBLIC_PUSH_APP_KEY || 'dev-push-key',
    userAgreementUrl:
      process.env.EXPO_PUBLIC_USER_AGREEMENT_URL || `${devOrigin()}/pages/agreement.html`,
    privacyPolicyUrl:
      process.env.EXPO_PUBLIC_PRIVACY_POLICY_URL || `${devOrigin()}/pages/privacy.html`,
    defaultAvatarUrl:
      process.env.EXPO_PUBLIC_DEFAULT_AVATAR_URL || `${devOrigin()}/static/default_avatar.png`,
    analyticsAndroidKey: process.env.EXPO_PUBLIC_ANALYTICS_ANDROID_KEY || 'dev-analytics-android',
    analyticsIosKey: process.env.EXPO_PUBLIC_ANALYTICS_IOS_KEY || 'dev-analytics-ios',
    crashReportAppId: process.env.EXPO_PUBLIC_CRASH_REPORT_APP_ID || 'dev-crash-report',
    assistantIconUrl:
      process.env.EXPO_PUBLIC_ASSISTANT_ICON_URL || `${devOrigin()}/static/assistant.png`,
    faqPageUrl: process.env.EXPO_PUBLIC_FAQ_PAGE_URL || `${devOrigin()}/pages/faq.html`,
    aboutFilingText:
      process.env.EXPO_PUBLIC_ABOUT_FILING_TEXT ||
      '备案号：开发版本\n\nAI模型：开发模型算法\n\n模型备案号：网信算备 开发版本号',
    installChannel: process.env.EXPO_PUBLIC_CHANNEL || 'android',
  };
}

export const AppConfig = {
  get instance(): AppConfigValues {
    return coreServices().config;
  },
};
