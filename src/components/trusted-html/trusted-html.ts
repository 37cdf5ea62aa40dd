import { Directive, ElementRef, effect, inject, input } from '@angular/core';

/**
 * Puts the content server's markup into the element exactly as sent: inline
 * styles, embedded frames and links included. The server is the club's own.
 */
@Directive({ selector: '[trustedHtml]' })
export class TrustedHtmlDirective {
  private readonly element = inject<ElementRef<HTMLElement>>(ElementRef);

  readonly trustedHtml = input.required<string>();

  constructor() {
    // Not a [innerHTML] binding: Angular's sanitiser would strip the frames and styles.
    effect(() => {
      this.element.nativeElement.innerHTML = this.trustedHtml();
    });
  }
}
