import { Injectable, inject } from '@angular/core';
import { Attribution, type AttributionSessionData, standardEventTable } from '../attribution/attribution';
import { AttributionSession } from '../attribution/attribution-session';
import { EmulatedAppInfo } from './emulated-app-info';
import { EMULATED_DEVICE_SETTINGS } from './emulated-device-settings';

/** What the service gives for a start of the app that no link caused. */
const NO_LINK: AttributionSessionData = { '+clicked_branch_link': false, '+is_first_session': false };

const STANDARD_EVENT_NAMES = ['PURCHASE', 'INITIATE_PURCHASE', 'COMPLETE_REGISTRATION'];

export interface EmulatedAttributionEvent {
  name: string;
  metadata: Record<string, unknown>;
}

/**
 * The attribution service of the emulated device. Like the phone's SDK it announces a session at
 * start and at every resume, with the data of the link that caused it or with none; the test opens
 * a link, and reads what the app told the service.
 */
@Injectable({ providedIn: 'root' })
export class EmulatedAttribution extends Attribution {
  private readonly appInfo = inject(EmulatedAppInfo);
  private readonly session = new AttributionSession();
  private linkOpening?: AttributionSessionData;
  private attributedUser: string | null = null;
  private readonly sent: EmulatedAttributionEvent[] = [];

  constructor() {
    super();
    this.session.announce({ data: linkData(inject(EMULATED_DEVICE_SETTINGS).attributionLink) ?? NO_LINK });
    // Root for the run of the page: no teardown to follow.
    this.appInfo.resume$.subscribe(() => {
      this.session.resumed();
      this.session.announce({ data: this.linkOpening ?? NO_LINK });
      this.linkOpening = undefined;
    });
  }

  /** The user taps a link with these fields: the app comes to the foreground with its data. */
  openLink(fields: AttributionSessionData): void {
    this.linkOpening = linkData(fields);
    this.appInfo.fireResume();
  }

  /** The user the app attributes its events to, or null. */
  get identity(): string | null {
    return this.attributedUser;
  }

  get events(): readonly EmulatedAttributionEvent[] {
    return this.sent;
  }

  override initSession(): Promise<AttributionSessionData> {
    return this.session.start();
  }

  override async setIdentity(userId: string): Promise<void> {
    this.attributedUser = userId;
  }

  override async logout(): Promise<void> {
    this.attributedUser = null;
  }

  override async sendEvent(name: string, metadata: Record<string, unknown>): Promise<void> {
    this.sent.push({ name, metadata });
  }

  override async standardEvents(): Promise<Record<string, string>> {
    return standardEventTable(STANDARD_EVENT_NAMES);
  }
}

function linkData(fields: AttributionSessionData | undefined): AttributionSessionData | undefined {
  return fields && { '+clicked_branch_link': true, '+is_first_session': false, ...fields };
}
