/** An address per language on the brand's web host. */
export interface LinkSetting {
  es: string;
  en: string;
}

/** The brand's settings file: the common keys joined with the brand's overlay at build time. */
export interface BrandSettings {
  httpBasePath: string;
  httpAPIPath: string;
  httpInvitePath: string;
  defaultAdapter: string;
  defaultAdapterName: string;
  country: string;
  companyName: string;
  invalidPhoneNumberPrefixes: string[];
  tarvioStore: LinkSetting;
  tarvioHelpPath: LinkSetting;
  tarvioCVVHelpPath: LinkSetting;
  tarvioHostedFieldsHelpPath: LinkSetting;
  tarvioInviteHelpPath: LinkSetting;
  spreedlyAcceptedCards: Record<string, string>;
  europeInvalidCards: string[];
  apAcceptedCards: string[];
  apMerchantCapabilities: string[];
  apMerchantId: string;
  ppClientId: string;
  spreedlyEnvironmentKey: string;
  segmentWriteKey: string;
  rollbarAccessToken: string;
  rollbarEnvironment: string;
  ggClientId: string;
  oneSignalAppId: string;
}
