/*
 * Checks what a supporter uses to write to a customer: saved replies, drafts, attachments and the
 * emoji picker, plus the Vietnamese wording of the first two. The tests share the step helpers for
 * signing in, opening a conversation and finding its text field, and each signs in anew. Most
 * follow one thing through its life, such as a reply from the form to the composer or a draft from
 * the field to the list row. Where something must not happen, the test first waits for a visible
 * sign that the page has got that far.
 */
import { e2e } from '../harness';
import { eventually, signInAs } from '../steps';
import {
  BOT,
  OWNER,
  COLLEAGUE,
  PICTURE,
  axeFindings,
  smallTargets,
  screenOf,
  input,
  botConversation,
  writeIn,
  openSavedReplies,
  signOut,
} from '../composerSteps';

export const composerTests = [
  e2e(
    'a saved reply: added, used with / and the keyboard, kept across a reload and a sign-out, absent for a colleague',
    async ({ page, baseUrl, sandbox, screenshot }) => {
      const customer = await botConversation(sandbox);
      const senderId = customer._id.sender_id;
      // A customer without a name is expected to be addressed by the number sign and the sender
      // id, so the same fallback is used for the expected text.
      const name = customer.sender_name || `#${senderId}`;
      await signInAs(page, baseUrl, OWNER);
      await openSavedReplies(page);
      await page.getByTestId('savedReplies.add').click();
      // A shortcut with a blank is refused in words; the form stays.
      await page.getByTestId('savedReplies.form.shortcut').fill('greet you');
      await page.getByTestId('savedReplies.form.text').fill('Hello {name}, thanks for waiting.');
      await page.getByTestId('savedReplies.form.save').click();
      await page.getByTestId('savedReplies.form.shortcutProblem').waitFor();
      await page.getByTestId('savedReplies.form.shortcut').fill('greet');
      await page.getByTestId('savedReplies.form.save').click();
      await page.getByTestId('savedReplies.row.greet').waitFor();
      await screenshot('saved-replies-list');
      const findings = await axeFindings(page);
      if (findings.length > 0) throw new Error(`axe on the saved replies: ${findings.join('; ')}`);
      // Collects the controls under this test id prefix that are smaller than 44 × 44; an empty
      // list means the screen passes.
      const small = await smallTargets(page, 'savedReplies');
      if (small.length > 0) throw new Error(`targets under 44 × 44: ${small.join(', ')}`);

      // The screen has its own address: a reload comes back to it, the reply still there.
      if (!page.url().endsWith('/app/account/saved-replies')) throw new Error(`address ${page.url()}`);
      await page.reload();
      await page.getByTestId('savedReplies.row.greet').waitFor({ timeout: 15_000 });

      // The reload left the page on the saved replies, so the way to a conversation leads over the
      // message tab. The list must be drawn before writeIn is used.
      await page.getByTestId('tabs.messageTab').click();
      await page.getByTestId('customerList.list').waitFor({ timeout: 15_000 });
      await writeIn(page, sandbox, senderId);
      // Part of the shortcut is enough: "/gre" has to offer greet and mark it as the active entry,
      // the one Enter will take.
      await input(page).fill('/gre');
      await screenOf(page).getByTestId('conversation.replyPicker.greet.active').waitFor();
      await screenshot('saved-reply-picker');
      const pickerSmall = await smallTargets(page, 'conversation.replyPicker');
      if (pickerSmall.length > 0) throw new Error(`picker targets under 44 × 44: ${pickerSmall.join(', ')}`);
      // The check covers the whole page; findings that do not mention the picker are left out
      // here.
      const pickerFindings = (await axeFindings(page)).filter((finding) => finding.includes('replyPicker'));
      if (pickerFindings.length > 0) throw new Error(`axe on the picker: ${pickerFindings.join('; ')}`);
      await input(page).press('Enter');
      // The reply replaces the typed "/gre" and the placeholder is filled in. For a customer named
      // An the field must read "Hello An, thanks for waiting."
      await eventually(
        () => input(page).inputValue(),
        (value) => value === `Hello ${name}, thanks for waiting.`,
        'the reply in the composer with the name filled',
      );
      if (await screenOf(page).getByTestId('conversation.replyPicker').count())
        throw new Error('the picker stayed open');
      // Escape closes the picker and keeps what was typed.
      await input(page).fill('/gr');
      await screenOf(page).getByTestId('conversation.replyPicker').waitFor();
      await input(page).press('Escape');
      await screenOf(page).getByTestId('conversation.replyPicker').waitFor({ state: 'detached' });
      if ((await input(page).inputValue()) !== '/gr') throw new Error('Escape lost the text');
      // Emptied before signing out, so that "/gr" is not left behind as a draft.
      await input(page).fill('');

      // Kept across sign-out; another supporter of the device sees none of it.
      await signOut(page);
      // The same page is used for both supporters, so they share one browser storage and the
      // replies have to be kept apart by user.
      await signInAs(page, baseUrl, COLLEAGUE);
      await openSavedReplies(page);
      // Waiting for the empty text first makes sure the list is drawn; the count after it does not
      // wait and could pass on a blank screen.
      await page.getByTestId('savedReplies.empty').waitFor();
      if (await page.getByTestId('savedReplies.row.greet').count())
        throw new Error("a colleague sees Lan's reply");
      await signOut(page);
      await signInAs(page, baseUrl, OWNER);
      await openSavedReplies(page);
      await page.getByTestId('savedReplies.row.greet').waitFor();

      // Nothing of it in the clear in the browser's storage.
      const clear = await page.evaluate(() =>
        Object.keys(localStorage).filter((key) =>
          (localStorage.getItem(key) ?? '').includes('thanks for waiting'),
        ),
      );
      if (clear.length > 0) throw new Error(`stored in the clear under ${clear.join(', ')}`);
    },
  ),

  e2e('a reply is edited and deleted, after asking', async ({ page, baseUrl }) => {
    await signInAs(page, baseUrl, OWNER);
    await openSavedReplies(page);
    await page.getByTestId('savedReplies.add').click();
    await page.getByTestId('savedReplies.form.shortcut').fill('eta');
    await page.getByTestId('savedReplies.form.text').fill('It arrives tomorrow.');
    await page.getByTestId('savedReplies.form.save').click();
    // The shortcut is part of the row's test id. The edit changes the text alone, so the row can
    // be found under eta afterwards.
    await page.getByTestId('savedReplies.row.eta.edit').click();
    await page.getByTestId('savedReplies.form.text').fill('It arrives on Monday.');
    await page.getByTestId('savedReplies.form.save').click();
    await page.getByTestId('savedReplies.row.eta').getByText('It arrives on Monday.').waitFor();
    await page.getByTestId('savedReplies.row.eta.delete').click();
    // Cancelling comes first: the row must survive the question, and only the confirmed second try
    // may remove it.
    await page.getByRole('button', { name: 'Cancel', exact: true }).click();
    await page.getByTestId('savedReplies.row.eta').waitFor();
    await page.getByTestId('savedReplies.row.eta.delete').click();
    await page.getByRole('button', { name: 'Delete', exact: true }).click();
    await page.getByTestId('savedReplies.row.eta').waitFor({ state: 'detached' });
  }),

  e2e(
    'a draft stays across leaving the conversation and a reload, shows on the list row, and goes with the send',
    async ({ page, baseUrl, sandbox, screenshot }) => {
      const senderId = (await botConversation(sandbox))._id.sender_id;
      await signInAs(page, baseUrl, OWNER);
      await page.getByTestId('customerList.list').waitFor({ timeout: 15_000 });
      await writeIn(page, sandbox, senderId);
      await input(page).fill('I checked the order and');
      // Nothing is saved by hand; leaving the conversation is enough for the draft to be marked on
      // the list row.
      await screenOf(page).getByTestId('conversation.header.back').click();
      await page.getByTestId(`customerList.row.${senderId}.draft`).waitFor();
      await screenshot('draft-on-list-row');

      await page.getByTestId(`customerList.row.${senderId}`).click();
      await eventually(
        () => input(page).inputValue(),
        (value) => value === 'I checked the order and',
        'the draft back',
      );
      await page.reload();
      // The address of the conversation survives the reload, so the field is awaited directly,
      // without opening the row again.
      await input(page).waitFor({ timeout: 15_000 });
      await eventually(
        () => input(page).inputValue(),
        (value) => value === 'I checked the order and',
        'the draft after a reload',
      );

      // fill replaces the old draft and does not add to it, so one whole sentence is sent.
      await input(page).fill('I checked the order and it left today.');
      await screenOf(page).getByTestId('conversation.composer.send').click();
      await screenOf(page).getByText('I checked the order and it left today.', { exact: true }).waitFor();
      await screenOf(page).getByTestId('conversation.header.back').click();
      await page.getByTestId(`customerList.row.${senderId}`).waitFor();
      // The count below does not wait, so a draft mark that came back late would be missed without
      // this pause.
      await new Promise((resolve) => setTimeout(resolve, 500));
      if (await page.getByTestId(`customerList.row.${senderId}.draft`).count())
        throw new Error('the draft outlived the send');
    },
  ),

  e2e(
    'a picture is previewed, cancelled, then sent; a pasted picture and a refused file',
    async ({ page, baseUrl, sandbox, screenshot }) => {
      const senderId = (await botConversation(sandbox))._id.sender_id;
      await signInAs(page, baseUrl, OWNER);
      await page.getByTestId('customerList.list').waitFor({ timeout: 15_000 });
      await writeIn(page, sandbox, senderId);
      const screen = screenOf(page);
      // Has to be called before the press that opens the file chooser, as it only sets up a
      // listener. The listener answers one chooser and is then gone.
      const pick = (name: string, mimeType: string, buffer: Buffer) =>
        page.once('filechooser', (chooser) => void chooser.setFiles({ name, mimeType, buffer }));

      // The picker offers only the accepted types.
      const accepted = new Promise<string | null>((resolve) =>
        page.once('filechooser', (chooser) => {
          void chooser.element().getAttribute('accept').then(resolve);
          void chooser.setFiles({ name: 'receipt.png', mimeType: 'image/png', buffer: PICTURE });
        }),
      );
      await screen.getByTestId('conversation.composer.attach').click();
      const accept = await accepted;
      if (!accept || !accept.includes('image/png') || !accept.includes('.pdf') || accept.includes('*'))
        throw new Error(`the picker accepts ${accept}`);
      await screen.getByTestId('conversation.attachmentPreview.thumbnail').waitFor();
      await screen.getByTestId('conversation.attachmentPreview.name').getByText('receipt.png').waitFor();
      await screenshot('attachment-preview');
      const previewFindings = (await axeFindings(page)).filter((finding) =>
        finding.includes('attachmentPreview'),
      );
      if (previewFindings.length > 0) throw new Error(`axe on the preview: ${previewFindings.join('; ')}`);
      const previewSmall = await smallTargets(page, 'conversation.attachmentPreview');
      if (previewSmall.length > 0)
        throw new Error(`preview targets under 44 × 44: ${previewSmall.join(', ')}`);
      await screen.getByTestId('conversation.attachmentPreview.cancel').click();
      await screen.getByTestId('conversation.attachmentPreview').waitFor({ state: 'detached' });
      // Gives a file sent by mistake time to show up in the conversation before its name is
      // searched for.
      await new Promise((resolve) => setTimeout(resolve, 500));
      if (await screen.getByText('receipt.png', { exact: false }).count())
        throw new Error('a cancelled file went');

      pick('receipt.png', 'image/png', PICTURE);
      await screen.getByTestId('conversation.composer.attach').click();
      await screen.getByTestId('conversation.attachmentPreview.send').click();
      await screen.getByTestId('conversation.attachmentPreview').waitFor({ state: 'detached' });
      // The preview closing does not prove delivery, so the backend's last message is polled until
      // it holds the file name. Serializing it works for text and for an object alike.
      await eventually(
        async () =>
          (await sandbox.control.conversation<{ item: { last_message?: unknown } }>(BOT, senderId)).item,
        (item) => JSON.stringify(item.last_message ?? '').includes('receipt.png'),
        'the picture at the backend',
      );

      // Pasting a picture into the text field attaches it, with its preview first.
      await input(page).click();
      // The paste is a made-up event, so the system clipboard is not touched. The picture crosses
      // into the page as a plain list of numbers, because a Buffer cannot be handed over as such,
      // and becomes a File again there.
      await input(page).evaluate(
        (field, bytes) => {
          const data = new DataTransfer();
          data.items.add(new File([new Uint8Array(bytes)], '', { type: 'image/png' }));
          field.dispatchEvent(
            new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true }),
          );
        },
        [...PICTURE],
      );
      await screen.getByTestId('conversation.attachmentPreview.thumbnail').waitFor();
      await screen.getByTestId('conversation.attachmentPreview.cancel').click();

      // A dropped file of a refused type is refused in words, and nothing is held.
      await screen.getByTestId('conversation.list').evaluate((node) => {
        const data = new DataTransfer();
        data.items.add(new File(['MZ'], 'setup.exe', { type: 'application/octet-stream' }));
        node.dispatchEvent(new DragEvent('drop', { dataTransfer: data, bubbles: true, cancelable: true }));
      });
      await page.getByText('File .exe is not allow!').waitFor();
      if (await screen.getByTestId('conversation.attachmentPreview').count())
        throw new Error('a refused file held');
    },
  ),

  e2e(
    'the emoji button opens a picker, fetched on the first press, that puts the emoji at the cursor',
    async ({ page, baseUrl, sandbox, screenshot }) => {
      // The keyboard's code comes with the first press, not before.
      const fetched: string[] = [];
      // Listens from before the sign-in, so a script loaded too early, on the list or when the
      // conversation opens, is caught as well.
      page.on('request', (request) => {
        if (/emojiKeyboard-[^/]*\.js/.test(request.url())) fetched.push(request.url());
      });
      const senderId = (await botConversation(sandbox))._id.sender_id;
      await signInAs(page, baseUrl, OWNER);
      await page.getByTestId('customerList.list').waitFor({ timeout: 15_000 });
      await writeIn(page, sandbox, senderId);
      await input(page).fill('Thanks a lot');
      // The cursor after "Thanks", moved there by the keyboard.
      await input(page).press('End');
      // "Thanks a lot" has 12 characters: End puts the cursor at 12, and six steps to the left
      // bring it to 6, right after "Thanks".
      for (let n = 0; n < 6; n += 1) await input(page).press('ArrowLeft');
      await eventually(
        () => input(page).evaluate((field) => (field as HTMLInputElement).selectionStart),
        (at) => at === 6,
        'the cursor after "Thanks"',
      );
      // The field reports the cursor on the next turn.
      await new Promise((resolve) => setTimeout(resolve, 200));
      if (fetched.length > 0) throw new Error('the keyboard came before the press');
      await screenOf(page).getByTestId('conversation.composer.emoji').click();
      const emoji = page.getByText('😀', { exact: true }).first();
      await emoji.waitFor({ timeout: 15_000 });
      // The picker is drawn by now, so its script must have been requested, and exactly once.
      if (fetched.length !== 1) throw new Error(`the keyboard's code fetched ${fetched.length} times`);
      await screenshot('emoji-panel');
      // The glyph lets the press through to its cell: press where it is drawn.
      const box = await emoji.boundingBox();
      if (!box) throw new Error('the emoji is not drawn');
      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
      await eventually(
        () => input(page).inputValue(),
        (value) => value === 'Thanks😀 a lot',
        'the emoji at the cursor',
      );
      // The field has the focus back, the cursor after the emoji.
      await page.keyboard.type('!');
      await eventually(
        () => input(page).inputValue(),
        (value) => value === 'Thanks😀! a lot',
        'typing on after the emoji',
      );
      // Escape must close the panel too; the text is not checked again after this.
      await page.keyboard.press('Escape');
      await screenOf(page).getByTestId('conversation.emojiPanel').waitFor({ state: 'detached' });
    },
  ),

  e2e(
    'in Vietnamese: the saved replies screen, its questions and the row’s draft mark',
    async ({ page, baseUrl, sandbox, screenshot }) => {
      const senderId = (await botConversation(sandbox))._id.sender_id;
      await signInAs(page, baseUrl, OWNER);
      await page.getByTestId('tabs.accountTab').click();
      await page.getByTestId('account.language').selectOption('vn');
      // The new language has to show right after the choice, without a reload.
      await page.getByTestId('account.savedReplies').getByText('Câu trả lời mẫu').waitFor();
      await page.getByTestId('account.savedReplies').click();
      await page.getByTestId('savedReplies.header').getByText('Câu trả lời mẫu').waitFor();
      await page
        .getByTestId('savedReplies.empty')
        .getByText('Chưa có câu trả lời mẫu nào', { exact: false })
        .waitFor();
      await page.getByTestId('savedReplies.add').click();
      // Saving the untouched form must report both fields together, the shortcut and the text, in
      // Vietnamese.
      await page.getByTestId('savedReplies.form.save').click();
      await page.getByTestId('savedReplies.form.shortcutProblem').getByText('Hãy nhập lối tắt.').waitFor();
      await page
        .getByTestId('savedReplies.form.textProblem')
        .getByText('Hãy nhập nội dung câu trả lời.')
        .waitFor();
      await screenshot('saved-replies-vn');
      const findings = await axeFindings(page);
      if (findings.length > 0) throw new Error(`axe on the form: ${findings.join('; ')}`);
      const small = await smallTargets(page, 'savedReplies.form');
      if (small.length > 0) throw new Error(`form targets under 44 × 44: ${small.join(', ')}`);
      // The form is closed before changing tabs, so the rest of the test starts from the plain
      // list of replies.
      await page.getByTestId('savedReplies.form.cancel').click();
      await page.getByTestId('tabs.messageTab').click();
      await page.getByTestId('customerList.list').waitFor({ timeout: 15_000 });
      await writeIn(page, sandbox, senderId);
      await input(page).fill('Em kiểm tra');
      await screenOf(page).getByTestId('conversation.header.back').click();
      // The mark is matched as part of a longer text, since other words may stand beside it in the
      // same element.
      await page
        .getByTestId(`customerList.row.${senderId}.draft`)
        .getByText('Bản nháp:', { exact: false })
        .waitFor();
    },
  ),
];
