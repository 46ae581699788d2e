/*
 * Checks a masked input bound to a reactive form control in both directions: the control's
 * starting value has to appear formatted in the field, and text typed into the field has to reach
 * the control already formatted.
 */
import { Component, provideZonelessChangeDetection } from '@angular/core';
import { type ComponentFixture, TestBed } from '@angular/core/testing';
import { FormControl, ReactiveFormsModule } from '@angular/forms';
import { beforeEach, describe, expect, it } from 'vitest';
import { ApplyFormat } from './apply-format';

@Component({
  imports: [ReactiveFormsModule, ApplyFormat],
  template: `<input id="phone" [formControl]="phone" trvApplyFormat="([[999]]) [[999]]-[[9999]]" />`,
})
class PhoneHost {
  readonly phone = new FormControl('3055550100');
}

let fixture: ComponentFixture<PhoneHost>;
let field: HTMLInputElement;

beforeEach(async () => {
  TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] });
  fixture = TestBed.createComponent(PhoneHost);
  await fixture.whenStable();
  field = fixture.nativeElement.querySelector('#phone');
});

describe('ApplyFormat', () => {
  it('shows the model value through the mask', () => {
    expect(field.value).toBe('(305) 555-0100');
  });

  it('hands the form the typed text as the mask shows it', () => {
    // Setting the value from script fires no input event, so the next line dispatches one to run
    // the directive's handler. The six digits fill the first two groups and stop short of the
    // dash.
    field.value = '786555';
    field.dispatchEvent(new Event('input'));

    expect(field.value).toBe('(786) 555');
    expect(fixture.componentInstance.phone.value).toBe('(786) 555');
  });
});
