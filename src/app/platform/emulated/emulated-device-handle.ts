import type { Language } from '../../components/language/language-service';
import type { AppVersion } from '../app-info/app-info';
import type { WalletPaymentRequest, WalletTransactionOutcome } from '../wallet-pay/wallet-pay';
import type { FacebookLoginStatus } from '../social-sign-in/social-sign-in';
import type { EmulatedAddressBookEntry, EmulatedAddressBookInput } from './emulated-address-book';
import type { EmulatedCameraAnswer } from './emulated-camera';
import type { EmulatedHelpChatUser } from './emulated-help-chat';
import type { EmulatedPermissionAnswer } from './emulated-push-permission';
import type { EmulatedStoreReviewAnswer } from './emulated-store-review';
import type { EmulatedWalletAnswer } from './emulated-wallet-pay';
import type {
  EmulatedSocialAnswer,
  EmulatedSocialDialog,
  EmulatedSocialProvider,
} from './emulated-social-sign-in';

/** Where a test leaves the emulated device's settings before the app starts (`page.addInitScript`). */
export const EMULATED_DEVICE_KEY = 'trv-e2e-device';

/** What a test may fix of the emulated device; anything left out keeps its default. */
export interface EmulatedDeviceSettings {
  /** "ios" unless told. */
  platform?: 'ios' | 'android';
  /** "17.0" unless told. */
  osVersion?: string;
  model?: string;
  manufacturer?: string;
  uniqueId?: string;
  /** The preferred language tag at start, "es-ES" unless told. */
  language?: string;
  version?: Partial<AppVersion>;
  /** The network at start, "wifi" unless told; "none" starts the app without one. */
  connectionType?: 'wifi' | 'cellular' | 'none';
  /** The fields of the link that opened the app; a start without a link unless told. */
  attributionLink?: Record<string, unknown>;
  /** What the Facebook client reports until the app logs in or out; no login open unless told. */
  facebookLoginStatus?: FacebookLoginStatus;
  /** The entries of the address book at start, so that a cold start's sync reads them; an empty one unless told. */
  addressBook?: EmulatedAddressBookInput[];
}

/**
 * What an e2e test drives the emulated device with once the app runs, as `window.trvDevice`:
 * one section per port, plus the app's own texts.
 */
export interface EmulatedDeviceHandle {
  device: {
    /** The tag the device reports from now on, e.g. "en-US". */
    setPreferredLanguage(tag: string): void;
  };
  appInfo: {
    /** The app comes back to the foreground. */
    resume(): void;
    /** The app goes to the background. */
    pause(): void;
  };
  keyboard: {
    show(): void;
    hide(): void;
    isVisible(): boolean;
  };
  inAppBrowser: {
    /** The address most recently opened, or null when none has been. */
    lastAddress(): string | null;
    /** The user closes the page. */
    close(): void;
  };
  network: {
    /** The phone loses its network. */
    drop(): void;
    /** The phone finds a network again, WiFi unless told. */
    restore(type?: 'wifi' | 'cellular'): void;
  };
  statusBar: {
    /** "default" once the app has asked for its default style, else null. */
    style(): 'default' | null;
    /** The bar colour the app asked for, or null. */
    backgroundColor(): string | null;
    /** Whether the page runs under the bar; true until an iPhone's app asks otherwise. */
    overlaysWebView(): boolean;
    /** Each overlay setting the app asked an iPhone for, in order. */
    overlayChanges(): boolean[];
  };
  splashScreen: {
    /** Whether the launch image still covers the app. */
    isVisible(): boolean;
  };
  appMinimise: {
    /** The times the app sent itself to the background. */
    count(): number;
  };
  backButton: {
    /** The user presses Android's back key; there is none on an iPhone, where this throws. */
    press(): void;
  };
  push: {
    /** How the OS answers the app's notification-permission requests from now on; "granted" unless told. */
    answerPermission(answer: EmulatedPermissionAnswer): void;
    /** The notification-permission requests made so far. */
    permissionRequests(): number;
    /** The times the app opened the system settings for its notifications. */
    settingsOpenings(): number;
    /** The person id the device is logged in to the push service under, or null. */
    externalId(): string | null;
  };
  helpChat: {
    /** What the help chat answers when asked for its unread-conversation count. */
    setUnreadCount(count: number): void;
    /** The times the conversation list was opened. */
    conversationListOpenings(): number;
    /** The user registered with the help chat since its last reset, with the hash given, or null. */
    user(): EmulatedHelpChatUser | null;
  };
  attribution: {
    /** The user taps a link with these fields: the app comes to the foreground with its data. */
    openLink(fields: Record<string, unknown>): void;
    /** The user the app attributes its events to, or null. */
    identity(): string | null;
    /** The events the app sent to the attribution service, standard ones under the service's names. */
    events(): { name: string; metadata: Record<string, unknown> }[];
  };
  socialSignIn: {
    /**
     * How the provider's next dialog of this page load answers; more calls queue more answers.
     * A dialog with none queued signs in with a token of the emulated device.
     */
    answerNext(provider: EmulatedSocialProvider, answer: EmulatedSocialAnswer): void;
    /** The sign-in dialogs the app opened, oldest first. */
    dialogs(): EmulatedSocialDialog[];
    /** Whether the device holds a login of the provider. */
    signedIn(provider: 'facebook' | 'google'): boolean;
  };
  addressBook: {
    /** The user adds an entry; its id, the next free whole number unless the entry brings one. */
    add(entry: EmulatedAddressBookInput): string;
    /** The user changes the fields given of an entry. */
    change(id: string, fields: Omit<EmulatedAddressBookInput, 'id'>): void;
    /** The user removes an entry. */
    remove(id: string): void;
    /** The entries now, with those the app removed gone. */
    list(): EmulatedAddressBookEntry[];
    /** The system refuses the app access from now on, or, given false, allows it again. */
    refuseAccess(refused?: boolean): void;
  };
  clipboard: {
    /** The user copies this text, which the app then reads as the clipboard's. */
    setText(text: string): void;
  };
  storeReview: {
    /**
     * How the store answers the next review request; more calls queue more answers. A request with none
     * queued reports "requested".
     */
    answerNext(answer: EmulatedStoreReviewAnswer): void;
    /** The review requests the app made so far. */
    requests(): number;
  };
  wallet: {
    /** Whether the iPhone's wallet can pay (it can unless told); an Android phone has none. */
    setCanMakePayments(can: boolean): void;
    /**
     * How the next payment sheet answers; more calls queue more answers. A sheet with none queued authorises
     * with a card of the emulated phone.
     */
    answerNext(answer: EmulatedWalletAnswer): void;
    /** The payment requests the app showed the sheet with, oldest first. */
    requests(): WalletPaymentRequest[];
    /** How the app told the sheet each payment ended, oldest first. */
    outcomes(): WalletTransactionOutcome[];
  };
  camera: {
    /**
     * How the next camera or photo library answers; more calls queue more answers. One with none
     * queued hands over a small picture of the emulated device.
     */
    answerNext(answer: EmulatedCameraAnswer): void;
  };
  app: {
    /** Switches the texts as the app does; returns before the switch completes. */
    setLang(lang: Language): Language;
    /** The text of a key in the language now in force. */
    text(key: string): string;
    /** Resolves once the app's start-up has run. */
    started(): Promise<void>;
    /** The id of the current person, or null while nobody is signed in. */
    personId(): number | null;
    /** Local records, written and read through the app's own record store. */
    store: {
      create(resource: string, record: Record<string, unknown>): Promise<Record<string, unknown>>;
      find(resource: string, id: number | string): Promise<Record<string, unknown>>;
      /** Every row of the resource's table. */
      findAll(resource: string): Promise<Record<string, unknown>[]>;
    };
  };
}

declare global {
  interface Window {
    trvDevice?: EmulatedDeviceHandle;
  }
}
