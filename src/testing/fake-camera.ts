import type { Provider } from '@angular/core';
import { Camera, type PictureOptions } from '../app/platform/camera/camera';

/** How the next picture request answers: a picture's local address, null for a cancel, or a failure. */
export type FakeCameraAnswer = string | null | { failure: unknown };

/**
 * The camera for unit tests: each request takes the next answer the test queued and fails when none
 * is, so a camera that should not open shows. The requests are recorded with their options.
 */
export class FakeCamera extends Camera {
  readonly requests: PictureOptions[] = [];
  private readonly answers: FakeCameraAnswer[] = [];

  willAnswer(...answers: FakeCameraAnswer[]): this {
    this.answers.push(...answers);
    return this;
  }

  override async getPicture(options: PictureOptions): Promise<string | null> {
    this.requests.push(options);
    if (!this.answers.length) throw new Error('The camera opened with no answer scripted');
    const answer = this.answers.shift() as FakeCameraAnswer;
    if (answer !== null && typeof answer === 'object') throw answer.failure;
    return answer;
  }
}

export function provideFakeCamera(camera: Camera = new FakeCamera()): Provider {
  return { provide: Camera, useValue: camera };
}
