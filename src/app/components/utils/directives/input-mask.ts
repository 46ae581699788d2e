type Slot = { readonly fixed: string } | { readonly accepts: RegExp };

/** What a placeholder inside a group accepts. */
const PLACEHOLDERS: Readonly<Record<string, RegExp>> = {
  '9': /\d/,
  a: /[a-z]/i,
  '*': /[a-z\d]/i,
};

/**
 * A text mask such as "({{999}}) {{999}}-{{9999}}": inside "{{" and "}}" the placeholders 9 (a
 * digit), a (a letter) and * (a letter or a digit); every other character is fixed. The fixed
 * characters are shown only once a typed character follows them.
 */
export class InputMask {
  private readonly slots: readonly Slot[];

  constructor(pattern: string) {
    this.slots = parse(pattern);
  }

  /** The text as the mask shows it: the characters that fit, with the fixed ones between them. */
  format(text: string): string {
    let shown = '';
    let fixedRun = '';
    let position = 0;
    for (const slot of this.slots) {
      if ('fixed' in slot) {
        // A fixed character already in the text (a reformatted value) is taken as itself.
        if (text[position] === slot.fixed) {
          position++;
        }
        fixedRun += slot.fixed;
        continue;
      }
      while (position < text.length && !slot.accepts.test(text[position])) {
        position++;
      }
      if (position >= text.length) {
        break;
      }
      shown += fixedRun + text[position++];
      fixedRun = '';
    }
    return shown;
  }
}

function parse(pattern: string): Slot[] {
  const slots: Slot[] = [];
  let inGroup = false;
  for (let index = 0; index < pattern.length; index++) {
    const pair = pattern.slice(index, index + 2);
    if (pair === (inGroup ? '}}' : '{{')) {
      inGroup = !inGroup;
      index++;
      continue;
    }
    const character = pattern[index];
    const accepts = inGroup ? PLACEHOLDERS[character] : undefined;
    slots.push(accepts ? { accepts } : { fixed: character });
  }
  return slots;
}
