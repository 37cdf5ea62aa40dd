import { Component, ViewEncapsulation, input } from '@angular/core';
import { CountDown } from '../../components/count-down/count-down';
import { TrustedHtmlDirective } from '../../components/trusted-html/trusted-html';
import type { HomeItem } from './home';

/**
 * The blocks of the Home document: tiles, clocks and headings (plain headings
 * in the list style: real headings for screen readers, and nothing to start
 * up before they show). Loaded beside
 * the start-up bundle (see head-start.ts), so it is in hand when the first
 * document arrives without weighing on the first screen.
 */
@Component({
  selector: 'home-blocks',
  imports: [CountDown, TrustedHtmlDirective],
  templateUrl: 'home-blocks.html',
  styleUrl: 'home-blocks.scss',
  // The server's tile markup uses these style classes, so they cannot be scoped to this template.
  encapsulation: ViewEncapsulation.None,
})
export class HomeBlocks {
  readonly items = input.required<readonly HomeItem[]>();
  /** Called with a tapped tile's `click` (an input: the blocks are created from their class, without output bindings). */
  readonly open = input<(click: string | undefined) => void>(() => undefined);
}
