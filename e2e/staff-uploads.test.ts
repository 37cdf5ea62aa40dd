/*
 * Sends pictures drawn in memory through the staff console's editors and follows them to where
 * they are shown or served. The first test builds a quiz round from two frames, sets its answer by
 * clicking on the joined picture, publishes, and compares the staff document with what the public
 * address gives out. The second uploads a player's photo and then a file whose bytes are no image.
 * Each signs in under its own address, and uploads are confirmed by the editor's status or alert
 * text before the test goes on.
 */
import { createCanvas } from '@napi-rs/canvas';
import type { Browser } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { RunningServer, useServerAndBrowser } from './support';
import { openEditor, staffConsole } from './support-staff';

/**
 * Unassigned until the callback below has run, so only test bodies may read these two.
 */
let server: RunningServer;
let browser: Browser;
useServerAndBrowser({}, (s, b) => {
  server = s;
  browser = b;
});

/** A picture as a camera would give it: a PNG of this size and colour. */
function picture(width: number, height: number, colour: string): Buffer {
  const canvas = createCanvas(width, height);
  const context = canvas.getContext('2d');
  context.fillStyle = colour;
  context.fillRect(0, 0, width, height);
  return canvas.toBuffer('image/png');
}

describe('pictures in the staff console', () => {
  it('makes a where-is-the-puck round: both frames uploaded, the answer set by clicking the first frame', async () => {
    const { page, problems } = await staffConsole(browser, server, 'pictures@corvanes.example', 'editor');
    await openEditor(page, 'Where is the puck');
    await page.getByRole('button', { name: 'Add round' }).click();
    // The added round is expected fifth, after four existing ones. The locator is resolved anew at
    // each use, so it keeps finding the group while its contents change.
    const round = page.getByRole('group', { name: /^Round 5\b/ });
    // The upload fields carry the round's id in their labels, so the id has to be filled in before
    // they can be found as "round derby".
    await round.getByLabel('Id', { exact: true }).fill('derby');

    await round.getByLabel('Upload frame 1 of round derby').setInputFiles({ name: 'one.png', mimeType: 'image/png', buffer: picture(1200, 800, '#ffffff') });
    await round.getByRole('status').filter({ hasText: 'Frame 1 is uploaded; the other frame is still needed.' }).waitFor();
    await round.getByLabel('Upload frame 2 of round derby').setInputFiles({ name: 'two.png', mimeType: 'image/png', buffer: picture(1200, 800, '#f57925') });
    await round.getByRole('status').filter({ hasText: 'Both frames are there' }).waitFor();
    // The frames are sized as the game shows them.
    await expect.poll(() => round.getByLabel('Frame width').inputValue()).toBe('800');
    // The 1200 by 800 upload is scaled by two thirds: 800 wide and 533.33 high, shown as 533.
    expect(await round.getByLabel('Frame height').inputValue()).toBe('533');

    const frames = round.getByRole('img', { name: /Both frames of round derby/ });
    // The expression is false until the image has loaded, then gives its own width: two 800 pixel
    // frames side by side make 1600. The box is measured after this, since the click positions are
    // fractions of it.
    await expect.poll(() => frames.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(1600);
    const box = (await frames.boundingBox())!;
    // A quarter of the joined width is the middle of the first frame: 0.25 × 1600 = 400 across,
    // and 0.5 × 533 = 266.5 down.
    await frames.click({ position: { x: box.width * 0.25, y: box.height * 0.5 } });
    // The fields show the point once the console has drawn the change.
    const off = async (label: string, expected: number) => Math.abs(Number(await round.getByLabel(label).inputValue()) - expected);
    await expect.poll(() => off('Puck across', 400)).toBeLessThanOrEqual(2);
    expect(await off('Puck down', 266.5)).toBeLessThanOrEqual(2);
    // Keeps the values the click really gave, so the later checks can compare exactly instead of
    // within 2.
    const across = Number(await round.getByLabel('Puck across').inputValue());
    const down = Number(await round.getByLabel('Puck down').inputValue());

    // A click on the second frame is not an answer.
    await frames.click({ position: { x: box.width * 0.75, y: box.height * 0.5 } });
    await round.getByRole('alert').filter({ hasText: 'Click the first (left) frame' }).waitFor();
    expect(Number(await round.getByLabel('Puck across').inputValue())).toBe(across);

    await page.getByRole('button', { name: 'Publish now' }).click();
    await page
      .getByRole('status')
      .filter({ hasText: /Published as version \d+/ })
      .waitFor();
    const published = (await (await page.request.get(`${server.url}/staff/api/documents/puck_quiz`)).json()) as { published: { value: { id: unknown }[] } };
    expect(published.published.value.find((r) => r.id === 'derby')).toMatchObject({ puckX: across, puckY: down });
    // Phones get the round without its answer.
    const rounds = (await (await fetch(`${server.url}/3/competitions/quiz/puck`)).json()) as { id: unknown }[];
    expect(rounds.find((r) => r.id === 'derby')).not.toHaveProperty('puckX');
    // The frames went in as two PNG files; the round is served as one JPEG named after its id.
    const served = await fetch(`${server.url}/static/puck_quiz/derby.jpg`);
    expect(served.status).toBe(200);
    expect(served.headers.get('content-type')).toBe('image/jpeg');
    expect(problems).toEqual([]);
  });

  it("uploads a player's photo, and names the fault of a file that is no picture", async () => {
    const { page } = await staffConsole(browser, server, 'photos@corvanes.example', 'editor');
    await openEditor(page, 'Squad');
    const first = page.getByRole('group', { name: /^Player 1\b/ });
    const upload = first.getByLabel(/^Upload a photo of /);
    await upload.setInputFiles({ name: 'face.png', mimeType: 'image/png', buffer: picture(900, 1200, '#000000') });
    await first.getByRole('status').filter({ hasText: 'The photo is uploaded.' }).waitFor();
    const photo = first.getByRole('img', { name: /^Photo of / });
    // The photo on screen is 160 pixels wide by its own measure, not the 900 uploaded, so a
    // reduced picture is being shown.
    await expect.poll(() => photo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(160);

    // Name and type both claim a PNG while the bytes are plain text, so the refusal has to come
    // from the content.
    await upload.setInputFiles({ name: 'notes.png', mimeType: 'image/png', buffer: Buffer.from('these are not the pixels you are looking for') });
    await first
      .getByRole('alert')
      .filter({ hasText: /not a picture|cannot be read/ })
      .waitFor();
  });
});
