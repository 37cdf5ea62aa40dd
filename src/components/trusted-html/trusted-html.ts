import { Directive, ElementRef, Input, inject } from '@angular/core';

/**
 * Puts the content server's markup into the element exactly as sent: inline
 * styles, embedded frames and links included. The server is the club's own.
 */
@Directive({ selector: '[trustedHtml]' })
export class TrustedHtmlDirective {
  private readonly element = inject<ElementRef<HTMLElement>>(ElementRef);

  @Input() set trustedHtml(html: string) {
    this.element.nativeElement.innerHTML = html;
  }
}
