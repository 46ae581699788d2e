/** Escapes every character of a value that would read as markup. */
export function escapeMarkup(value: string): string {
  return value.replace(/[&<>"']/g, (character) => `&#${character.charCodeAt(0)};`);
}

/**
 * A placeholder value wrapped in markup of the screen's own (a span around an e-mail
 * address or a count). The wrapper shows as formatting; the value inside is escaped.
 */
export class MarkupParam {
  private constructor(readonly html: string) {}

  static wrap(value: string | number, tag: 'span' | 'b' | 'strong' = 'span', cssClass?: string): MarkupParam {
    const classAttribute = cssClass ? ` class="${escapeMarkup(cssClass)}"` : '';
    return new MarkupParam(`<${tag}${classAttribute}>${escapeMarkup(String(value))}</${tag}>`);
  }

  toString(): string {
    return this.html;
  }
}
