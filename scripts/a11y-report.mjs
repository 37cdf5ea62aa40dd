// Serious and critical axe-core violations per screen, on both simulated phones; with a text size
// (in percent) also what that size breaks (tabs off the screen, titles cut short, wide alerts).
// Then the zoom check: the tab roots and an alert with the page zoomed to 200 % (195 x 422).
//   node scripts/a11y-report.mjs [textSize]      (after npm run build)
// A11Y_SCREENS="Snap,Links" checks only the screens whose names contain one of those texts.
import { MAIN_SCREENS, SCREENS, ZOOM_SCREENS, inspectScreen } from './lib/a11y.mjs';

const ZOOMED = SCREENS.filter((s) => ZOOM_SCREENS.includes(s.name));
import { launchChromium, startBenchServer } from './lib/bench.mjs';

const textSize = process.argv[2] ? Number(process.argv[2]) : undefined;
const only = process.env.A11Y_SCREENS?.split(',')
  .map((name) => name.trim().toLowerCase())
  .filter(Boolean);
const server = await startBenchServer();
const browser = await launchChromium();
const totals = { ios: { screens: 0, clean: 0, nodes: 0 }, android: { screens: 0, clean: 0, nodes: 0 } };
try {
  for (const device of ['android', 'ios']) {
    for (const screen of SCREENS) {
      if (screen.devices && !screen.devices.includes(device)) continue;
      if (only && !only.some((name) => screen.name.toLowerCase().includes(name))) continue;
      let violations;
      let layout;
      let targets;
      try {
        ({ violations, layout, targets } = await inspectScreen(browser, server, screen, device, { ...screen.options, textSize }));
      } catch (error) {
        console.log(`${device.padEnd(8)} ${screen.name.padEnd(32)} could not be opened: ${error.message.split('\n')[0]}`);
        continue;
      }
      const nodes = violations.reduce((n, v) => n + v.targets.length, 0);
      totals[device].screens++;
      totals[device].nodes += nodes;
      if (nodes === 0) totals[device].clean++;
      const detail = violations.map((v) => `${v.id} (${v.impact}) x${v.targets.length}`).join(', ');
      if (!textSize && MAIN_SCREENS.includes(screen.name) && targets.length) console.log(`           under 44 x 44: ${targets.join('; ')}`);
      console.log(`${device.padEnd(8)} ${screen.name.padEnd(32)} ${String(nodes).padStart(3)}  ${detail}`);
      if (textSize && layout.length) console.log(`           at ${textSize}%: ${layout.join('; ')}`);
      if (process.env.A11Y_VERBOSE) for (const v of violations) console.log(`           ${v.id}: ${v.help}\n             ${v.targets.join('\n             ')}`);
    }
  }
  for (const [device, t] of Object.entries(totals)) {
    console.log(`${device}: ${t.clean} of ${t.screens} screens without a serious or critical violation; ${t.nodes} serious or critical nodes`);
  }
  for (const device of ['android', 'ios']) {
    let fine = 0;
    for (const screen of ZOOMED) {
      let answer;
      try {
        answer = await inspectScreen(browser, server, screen, device, { ...screen.options, zoom: 200 });
      } catch (error) {
        console.log(`${device.padEnd(8)} zoom 200%: ${screen.name} could not be reached: ${error.message.split('\n')[0]}`);
        continue;
      }
      const problems = [...answer.layout, ...answer.violations.map((v) => `${v.id} (${v.impact}) x${v.targets.length}`)];
      if (problems.length) console.log(`${device.padEnd(8)} zoom 200%: ${screen.name}: ${problems.join('; ')}`);
      else fine++;
    }
    console.log(`${device}: ${fine} of ${ZOOMED.length} screens reached and whole at 200% zoom`);
  }
} finally {
  await browser.close();
  await server.stop();
}
