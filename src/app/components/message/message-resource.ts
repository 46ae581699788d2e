import { InjectionToken, inject } from '@angular/core';
import { DataStore } from '../../store/data-store';
import type { Resource } from '../../store/resource';
import type { ClassStatics } from '../../store/resource-definition';
import { Utils } from '../utils/utils';
import { Message } from './message';

/** The store resource of the user's text messages. */
export type MessageResource = Resource<Message> & ClassStatics<typeof Message>;

/** The "message" resource: the local table of the user's text messages, mirrored from "v1/messages". */
export const MESSAGE_RESOURCE = new InjectionToken<MessageResource>('MessageResource', {
  providedIn: 'root',
  factory: () =>
    inject(Utils).defineDataResource(inject(DataStore), Message, {
      name: 'message',
      endpoint: 'v1/messages',
    }),
});
