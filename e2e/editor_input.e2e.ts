import { expectEqual, expectTrue, test, waitFor, type E2EContext } from './harness';

/** The editor tab of a logged-in user, its voice list loaded. */
async function openEditor(openApp: E2EContext['openApp'], standIn: E2EContext['standIn'], width?: number) {
  const opened = await openApp({ agreed: true, token: standIn.issueToken('13800000000'), width });
  await opened.page.getByTestId('tab-0').waitFor();
  await waitFor(async () => (await opened.page.getByTestId('option-row-0').textContent())?.includes('晓晓') ?? false, 'the editor is ready');
  return opened;
}

test('on a 375 px screen the edit bar fits its padding, a chip keeps the focus in the field, and only typing is held to 1500', async ({ openApp, standIn, artifacts }) => {
  const { context, page } = await openEditor(openApp, standIn, 375);
  try {
    const input = page.getByTestId('editor-input');
    await input.click();
    await input.pressSequentially('你好');

    const fx = await page.getByTestId('effect-button').boundingBox();
    const chips = await page.getByTestId('pause-chips').boundingBox();
    expectTrue(fx && chips, 'the edit bar shows');
    expectEqual([Math.round(fx.x), Math.round(chips.x + chips.width)], [16, 375 - 16], 'the bar fits between the paddings');
    expectEqual(Math.round(fx.width * 100) / 100, 81.25, 'a chip is (375 − 50) / 4 wide');
    await page.screenshot({ path: `${artifacts}/editor-edit-bar-375.png` });

    await page.getByTestId('pause-chip-0.5').click();
    expectTrue(await input.evaluate((el) => el === document.activeElement), 'the field keeps the focus after a chip');
    await page.keyboard.type('世界');
    expectEqual(await input.inputValue(), '你好£0.5s£世界', 'typing goes on after the mark');

    // typing and pasting stop at 1500; a mark the editor puts in may go past it
    await input.fill('字'.repeat(1499));
    await page.keyboard.type('ab');
    expectEqual((await input.inputValue()).length, 1500, 'typing stops at 1500');
    await page.getByTestId('pause-chip-10').click();
    expectEqual((await input.inputValue()).length, 1505, 'the inserted mark is not cut');
    await page.keyboard.type('c');
    expectEqual((await input.inputValue()).length, 1505, 'no typing past the limit');
  } finally {
    await context.close();
  }
});

test('typing writes nothing into the field element itself; a text the editor puts in replaces what was typed', async ({ openApp, standIn }) => {
  const { context, page } = await openEditor(openApp, standIn);
  try {
    const input = page.getByTestId('editor-input');
    await input.click();
    // a field redrawn on every key has its element's content rewritten each time
    await input.evaluate((el) => {
      const w = window as unknown as { __writes: number };
      w.__writes = 0;
      new MutationObserver((records) => (w.__writes += records.length)).observe(el, { childList: true, characterData: true, subtree: true, attributes: true });
    });
    await page.keyboard.type('春天的故事');
    await page.keyboard.insertText('，阳光');
    expectEqual(await input.inputValue(), '春天的故事，阳光', 'what was typed');
    expectEqual(await page.evaluate(() => (window as unknown as { __writes: number }).__writes), 0, 'writes into the field while typing');

    // out of edit mode: the counter followed the keys; then the editor's own change of the text
    await page.getByTestId('editor-done').click();
    await page.getByText('清除文本').waitFor();
    expectEqual(await page.getByTestId('editor-counter').textContent(), '8/1500', 'the counter after typing');
    await page.getByText('清除文本').click();
    await waitFor(async () => (await input.inputValue()) === '', 'the cleared text is shown');
    expectEqual(await page.getByTestId('editor-counter').textContent(), '0/1500', 'the counter after clearing');
    await input.click();
    await page.keyboard.type('再来');
    expectEqual(await input.inputValue(), '再来', 'typing goes on in the cleared field');
  } finally {
    await context.close();
  }
});

test('the field shows its hint in grey, tells a backward selection to the editor, and lets go of the focus when editing ends', async ({ openApp, standIn }) => {
  const { context, page } = await openEditor(openApp, standIn);
  try {
    const input = page.getByTestId('editor-input');
    const hint = await input.evaluate((el) => ({ text: (el as HTMLTextAreaElement).placeholder, colour: getComputedStyle(el, '::placeholder').color, enter: el.getAttribute('enterkeyhint') }));
    expectTrue(hint.text.startsWith('请输入或粘贴需要配音的文字'), `the hint (${hint.text})`);
    expectEqual(hint.colour, 'rgb(153, 153, 153)', 'the hint is grey');
    expectEqual(hint.enter, 'done', 'the keyboard\'s Enter key reads "done"');

    await input.click();
    // in edit mode the hint is empty: an empty hint attribute has the browser restyle its hint box on every key
    expectEqual(await input.evaluate((el) => el.hasAttribute('placeholder')), false, 'no hint attribute while editing');
    await page.keyboard.type('你好世界');
    // the cursor after 你好, then a selection drawn back over it: the mark goes where it began
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('Shift+ArrowLeft');
    await page.keyboard.press('Shift+ArrowLeft');
    await page.getByTestId('pause-chip-0.5').click();
    expectEqual(await input.inputValue(), '你好£0.5s£世界', 'the mark at the selection\'s base');

    await page.getByTestId('editor-done').click();
    await waitFor(() => input.evaluate((el) => el !== document.activeElement), 'the field lets go of the focus');
    await page.getByText('清除文本').waitFor();
  } finally {
    await context.close();
  }
});
