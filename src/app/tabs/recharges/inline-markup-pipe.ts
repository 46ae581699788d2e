import { Pipe, type PipeTransform } from '@angular/core';

/** The formatting a server text may keep: emphasis and line breaks, nothing that loads, links or runs. */
const KEPT_TAGS = new Set(['B', 'STRONG', 'I', 'EM', 'BR']);
/** Elements whose content is no text to read. */
const DROPPED_TAGS = new Set(['SCRIPT', 'STYLE', 'TEMPLATE', 'NOSCRIPT', 'IFRAME', 'OBJECT', 'SVG', 'MATH']);

function copyInline(from: Node, to: Node, document: Document): void {
  for (const node of Array.from(from.childNodes)) {
    if (node.nodeType === Node.TEXT_NODE) {
      to.appendChild(document.createTextNode(node.textContent ?? ''));
    } else if (node.nodeType === Node.ELEMENT_NODE) {
      const tag = (node as Element).tagName.toUpperCase();
      if (DROPPED_TAGS.has(tag)) continue;
      if (KEPT_TAGS.has(tag)) {
        // A fresh element: no attribute of the original comes along.
        const kept = document.createElement(tag.toLowerCase());
        copyInline(node, kept, document);
        to.appendChild(kept);
      } else {
        copyInline(node, to, document);
      }
    }
  }
}

/**
 * A server text that carries light formatting, reduced to b, strong, i, em and br (other elements give
 * their text alone) for `[innerHTML]`, where Angular's sanitiser still checks it. The text is parsed in an
 * inert template, so nothing in it loads or runs on the way.
 */
export function inlineMarkup(
  text: string | null | undefined,
  document: Document = globalThis.document,
): string {
  if (!text) return '';
  const source = document.createElement('template');
  source.innerHTML = text;
  const result = document.createElement('div');
  copyInline(source.content, result, document);
  return result.innerHTML;
}

/** `[innerHTML]="operator.discount.description | inlineMarkup"`. */
@Pipe({ name: 'inlineMarkup' })
export class InlineMarkupPipe implements PipeTransform {
  transform(text: string | null | undefined): string {
    return inlineMarkup(text);
  }
}
