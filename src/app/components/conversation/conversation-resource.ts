import { InjectionToken, inject } from '@angular/core';
import { DataStore } from '../../store/data-store';
import type { Resource } from '../../store/resource';
import type { ClassStatics } from '../../store/resource-definition';
import { Utils } from '../utils/utils';
import { Conversation } from './conversation';

/** The store resource of the user's conversations. */
export type ConversationResource = Resource<Conversation> & ClassStatics<typeof Conversation>;

/** The "conversation" resource: a local table only, which no server endpoint mirrors. */
export const CONVERSATION_RESOURCE = new InjectionToken<ConversationResource>('ConversationResource', {
  providedIn: 'root',
  factory: () => inject(Utils).defineDataResource(inject(DataStore), Conversation, { name: 'conversation' }),
});
