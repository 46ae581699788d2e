import { ApplyFormat } from './apply-format';
import { BlurOn } from './blur-on';
import { CloseAlert } from './close-alert';
import { CloseHideContactTip } from './close-hide-contact-tip';
import { CloseOptions } from './close-options';
import { DetectFocus } from './detect-focus';
import { FocusAndBlurMe } from './focus-and-blur-me';
import { FocusMe } from './focus-me';
import { FocusOn } from './focus-on';
import { PlatformClass } from './platform-class';
import { SubmitForm } from './submit-form';
import { ValidateOnSubmit } from './validate-on-submit';
import { ValidatePendingControls } from './validate-pending-controls';

/** The form, focus and layout behaviours, for a screen's `imports`. */
export const UTILS_DIRECTIVES = [
  DetectFocus,
  PlatformClass,
  ApplyFormat,
  ValidateOnSubmit,
  ValidatePendingControls,
  SubmitForm,
  FocusAndBlurMe,
  CloseAlert,
  CloseOptions,
  CloseHideContactTip,
  FocusMe,
  BlurOn,
  FocusOn,
] as const;
