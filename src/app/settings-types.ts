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
  /** Mail domains of the target country's WiFi-account service, in lower case; none where it has none. */
  nautaDomains: string[];
  /** The host of the static content, whose placeholder pictures are never copied to the phone. */
  staticContentHost: string;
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
  /** The card gateway's hosted-fields and 3-D Secure script. */
  spreedlyScriptUrl: string;
  /** The origin of PayPal's checkout script. */
  paypalScriptHost: string;
  segmentWriteKey: string;
  rollbarAccessToken: string;
  rollbarEnvironment: string;
  ggClientId: string;
  // The social sign-in plugin is set up from the page: it needs these as well as the native projects.
  ggIosClientId: string;
  fbAppId: string;
  fbClientToken: string;
  oneSignalAppId: string;
}
