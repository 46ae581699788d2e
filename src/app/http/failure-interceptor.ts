import { HttpErrorResponse, type HttpInterceptorFn } from '@angular/common/http';
import { catchError, throwError } from 'rxjs';
import { HttpFailure } from './http-failure';

/**
 * Turns every failed reply into an `HttpFailure`. It stands next to the backend, so every other
 * interceptor and every caller sees the same shape.
 */
export const failureInterceptor: HttpInterceptorFn = (request, next) =>
  next(request).pipe(
    catchError((error: unknown) =>
      throwError(() =>
        error instanceof HttpErrorResponse ? HttpFailure.fromErrorResponse(error, request) : error,
      ),
    ),
  );
