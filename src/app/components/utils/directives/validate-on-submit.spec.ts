/*
 * Runs the two validation directives together on a sign-in form that updates on submit, and checks
 * the control states, the messages drawn and what the submit handler saw. Typed text stays out of
 * the controls until the button is clicked. Focusing or typing in an invalid field drops its
 * errors and leaves it pending, and the next submit has to decide it again before the handler
 * runs. The code field's async check stays open until a test answers it.
 */
import { Component, provideZonelessChangeDetection } from '@angular/core';
import { type ComponentFixture, TestBed } from '@angular/core/testing';
import {
  type AsyncValidatorFn,
  FormControl,
  FormGroup,
  ReactiveFormsModule,
  Validators,
} from '@angular/forms';
import { beforeEach, describe, expect, it } from 'vitest';
import { UTILS_DIRECTIVES } from './utils-directives';

/** An async check of the code whose answers the test gives, one per run. */
class CodeCheck {
  /**
   * Each run appends its resolver, so the last entry belongs to the latest run. Answering an older
   * one changes nothing, since Angular drops a run's result once a newer run replaces it.
   */
  readonly answers: ((valid: boolean) => void)[] = [];
  readonly validator: AsyncValidatorFn = () =>
    new Promise((resolve) => this.answers.push((valid) => resolve(valid ? null : { wrongCode: true })));
}

@Component({
  imports: [ReactiveFormsModule, UTILS_DIRECTIVES],
  template: `
    <form [formGroup]="form" trvValidatePendingControls #signIn="ngForm" (ngSubmit)="logIn()">
      <input id="email" formControlName="email" trvValidateOnSubmit />
      @if (signIn.submitted && form.controls.email.hasError('required')) {
        <p class="message">email required</p>
      }
      <input id="password" formControlName="password" trvValidateOnSubmit />
      @if (signIn.submitted && form.controls.password.hasError('required')) {
        <p class="message">password required</p>
      }
      <input id="code" formControlName="code" trvValidateOnSubmit />
      <button id="submit" type="submit">Log in</button>
    </form>
  `,
})
class SignInHost {
  /**
   * Must stand above the form, whose initializer reads the validator from it.
   */
  readonly codeCheck = new CodeCheck();
  /**
   * The controls inherit updateOn from the group, so each keeps its old value until the form
   * directive commits the typed text at submit.
   */
  readonly form = new FormGroup(
    {
      email: new FormControl('', { nonNullable: true, validators: Validators.required }),
      password: new FormControl('', { nonNullable: true, validators: Validators.required }),
      code: new FormControl('', { nonNullable: true, asyncValidators: this.codeCheck.validator }),
    },
    { updateOn: 'submit' },
  );
  /** The fields as the submit handler found them, one entry per submit. */
  readonly submits: { email: string; emailStatus: string; passwordStatus: string }[] = [];

  /**
   * Copies values and statuses at the moment of the submit; the controls themselves go on changing
   * afterwards.
   */
  logIn(): void {
    const { email, password } = this.form.controls;
    this.submits.push({ email: email.value, emailStatus: email.status, passwordStatus: password.status });
  }
}

let fixture: ComponentFixture<SignInHost>;
let host: SignInHost;

beforeEach(async () => {
  TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] });
  fixture = TestBed.createComponent(SignInHost);
  host = fixture.componentInstance;
  await fixture.whenStable();
});

function field(id: string): HTMLInputElement {
  return fixture.nativeElement.querySelector(`#${id}`);
}

function type(id: string, text: string): void {
  field(id).value = text;
  // Assigning the value in code raises no event, and Angular's value accessor learns of new text
  // through this one.
  field(id).dispatchEvent(new Event('input', { bubbles: true }));
}

async function submit(): Promise<void> {
  field('submit').click();
  await fixture.whenStable();
}

function messages(): string[] {
  return Array.from(
    fixture.nativeElement.querySelectorAll('.message'),
    (message: Element) => message.textContent,
  );
}

describe('ValidateOnSubmit', () => {
  it('commits typed text and validates it only when the form is submitted', async () => {
    type('email', 'ana@example.com');
    expect(host.form.controls.email.value).toBe('');
    expect(host.form.controls.email.valid).toBe(false);

    await submit();

    // The handler runs although the password is invalid: ngSubmit is emitted whatever the form's
    // validity.
    expect(host.submits).toEqual([
      { email: 'ana@example.com', emailStatus: 'VALID', passwordStatus: 'INVALID' },
    ]);
  });

  it('shows messages only once the form has been submitted', async () => {
    expect(messages()).toEqual([]);

    await submit();

    expect(messages()).toEqual(['email required', 'password required']);
  });

  // The form stays submitted throughout, so the password's message can go only because its
  // required error is cleared. The email field is not touched and keeps its message.
  it.each([
    ['focused', () => field('password').focus()],
    ['typed in', () => type('password', 's')],
  ])('takes an invalid field’s messages away when it is %s, leaving the form pending', async (_, correct) => {
    await submit();

    correct();
    await fixture.whenStable();

    expect(messages()).toEqual(['email required']);
    expect(host.form.controls.password.errors).toBeNull();
    expect(host.form.pending).toBe(true);
  });

  it('leaves a valid field decided when it is focused', async () => {
    type('email', 'ana@example.com');
    await submit();

    field('email').focus();

    expect(host.form.controls.email.status).toBe('VALID');
  });
});

describe('ValidatePendingControls', () => {
  it('decides a field that was focused but not changed before the submit handler reads the form', async () => {
    await submit();
    field('password').focus();
    expect(host.form.controls.password.pending).toBe(true);

    await submit();

    // The second INVALID is the point: nothing was typed after the focus, so without a fresh
    // validation the handler would have read PENDING.
    expect(host.submits.map((seen) => seen.passwordStatus)).toEqual(['INVALID', 'INVALID']);
    expect(messages()).toContain('password required');
  });

  it('lets a resubmit through once a server-decided error is focused away', async () => {
    const password = host.form.controls.password;
    password.setValue('secret');
    // The server's answer: wrong password.
    password.setErrors({ passError: true });

    field('password').focus();
    await submit();

    expect(host.submits.map((seen) => seen.passwordStatus)).toEqual(['VALID']);
    expect(password.errors).toBeNull();
  });

  it('runs a still-pending async validator again at every submit', async () => {
    const code = host.form.controls.code;
    // Setting up the form already runs the validator, so later runs are counted from here.
    const runsBefore = host.codeCheck.answers.length;
    // Setting the value in code bypasses updateOn and validates at once, which accounts for the
    // first extra run.
    code.setValue('1234');
    expect(host.codeCheck.answers).toHaveLength(runsBefore + 1);

    await submit();
    // The earlier run was never answered, so the field was still pending, and the submit started
    // another run although its value had not changed.
    expect(host.codeCheck.answers).toHaveLength(runsBefore + 2);

    host.codeCheck.answers.at(-1)?.(false);
    await fixture.whenStable();
    expect(code.hasError('wrongCode')).toBe(true);
  });
});
