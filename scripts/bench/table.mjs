// The benchmark's figures as one Markdown table: figure, app, anchor, ratio, goal.
export class Table {
  rows = [];

  add(figure, app, anchor = '', ratio = undefined, goal = '') {
    this.rows.push([figure, app, anchor, ratio === undefined ? '' : `${ratio.toFixed(2)}x`, goal]);
  }

  kib(bytes) {
    return `${(bytes / 1024).toFixed(1)} KiB`;
  }

  signed(value, digits = 1) {
    const shown = value.toFixed(digits);
    return Number(shown) === 0 ? (0).toFixed(digits) : `${value > 0 ? '+' : ''}${shown}`;
  }

  signedKib(bytes) {
    return `${this.signed(bytes / 1024)} KiB`;
  }

  ms(value) {
    return `${value.toFixed(0)} ms`;
  }

  thousands(value) {
    return `${(value / 1000).toFixed(1)}k`;
  }

  print() {
    const head = ['Figure', 'App', 'Starter / bare Fastify', 'Ratio', 'Goal'];
    const lines = [head, head.map(() => '---'), ...this.rows].map((row) => `| ${row.join(' | ')} |`);
    console.log(lines.join('\n'));
  }
}
