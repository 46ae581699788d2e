import { type ErrorHandler, Injectable, Injector, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { AppStatus } from '../../app-status';
import { Device } from '../../platform/device/device';
import { ErrorReporter, type ReportData } from '../../platform/error-reporter/error-reporter';
import { UNREADABLE, reportText } from '../../platform/error-reporter/report-scrubbing';
import { CONFIG } from '../../settings';
import { type DisplayText, OwnText, isOwnText } from '../language/own-text';
import { ToastService } from '../toast/toast-service';
import { type ErrorOptions, TarvioError } from './tarvio-error';

type Fields = Record<string, unknown>;

const isRecord = (value: unknown): value is Fields => typeof value === 'object' && value !== null;

/**
 * Where every error nobody handled ends: a toast when its options ask for one, and a report
 * to the error-tracking service. It exists before the HTTP client, on which the texts and the
 * toasts depend, so it looks its collaborators up each time it runs.
 */
@Injectable()
export class TarvioExceptionHandler implements ErrorHandler {
  private readonly injector = inject(Injector);

  handleError(error: unknown): void {
    try {
      this.handle(error);
    } catch {
      // The last stop for errors: a fault of its own must not come back to it.
    }
  }

  private handle(value: unknown): void {
    const options = optionsOf(value);
    const debug = this.injector.get(CONFIG).debug;
    if (debug) {
      // eslint-disable-next-line no-console -- debug builds log every error they meet
      console.error(value);
    }
    if (wantsToast(options.visible)) void this.showToast(value, options.visible);
    const serverLog = !('serverLog' in options) || Boolean(options.serverLog);
    if (!debug && serverLog && value instanceof Error && this.injector.get(AppStatus).online) {
      void this.injector.get(ErrorReporter).report(value.message, value, this.reportData(options.errorData));
    }
  }

  private async showToast(value: unknown, visible: ErrorOptions['visible']): Promise<void> {
    try {
      const translate = this.injector.get(TranslateService);
      const fallback = String(await firstValueFrom(translate.get('messages.exception')));
      const message = messageOf(value);
      const text: DisplayText =
        typeof visible === 'string' || isOwnText(visible)
          ? visible
          : String(message) !== ''
            ? message
            : new OwnText(fallback);
      this.injector.get(ToastService).show(text);
    } catch {
      // Without its text there is no toast; the report, if due, has already gone.
    }
  }

  private reportData(errorData: unknown): ReportData {
    const device = this.injector.get(Device);
    const data: ReportData = device.isNative
      ? { deviceModel: device.info.model, os: device.info.platform, osVersion: device.info.osVersion }
      : {};
    const text = errorDataText(errorData);
    if (text !== undefined) data['errorData'] = text;
    return data;
  }
}

/** A value's own options when it has some; otherwise none, which means a report and no toast. */
function optionsOf(value: unknown): ErrorOptions {
  const options = isRecord(value) ? value['options'] : undefined;
  return isRecord(options) ? (options as ErrorOptions) : {};
}

function wantsToast(visible: ErrorOptions['visible']): boolean {
  return isOwnText(visible) ? visible.text !== '' : Boolean(visible);
}

function messageOf(value: unknown): DisplayText {
  if (value instanceof TarvioError) return value.displayMessage;
  const message = isRecord(value) ? value['message'] : undefined;
  return typeof message === 'string' || isOwnText(message) ? message : '';
}

/**
 * The error data as the report carries it: scrubbed as the value it is, then written as text. Data that
 * cannot even be looked at still leaves its mark, and the report goes.
 */
function errorDataText(errorData: unknown): string | undefined {
  try {
    return isEmpty(errorData) ? undefined : reportText(errorData);
  } catch {
    return UNREADABLE;
  }
}

function isEmpty(value: unknown): boolean {
  if (value === undefined || value === null || value === '') return true;
  if (Array.isArray(value)) return value.length === 0;
  return (
    isRecord(value) && Object.getPrototypeOf(value) === Object.prototype && Object.keys(value).length === 0
  );
}
